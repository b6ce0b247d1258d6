// What a crypto send needs once it is under way: the connected wallet's send
// and receipt watch (the wallet-connection layer's own actions) and the
// demo path's receipt wait. Loaded with import() at the first send, so the
// home screen's first load carries none of it.
export { sendTransaction as sendThroughWallet, waitForTransactionReceipt as watchWalletReceipt } from 'wagmi/actions';
export { waitForTransactionReceipt as waitForReceipt } from 'viem/actions';
