// The connected wallet's send and receipt watch (the wallet-connection
// layer's own actions), fetched with the first connected send.
export { sendTransaction, waitForTransactionReceipt } from 'wagmi/actions';
