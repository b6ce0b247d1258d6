// The connected wallet's send (the wallet-connection layer's own action),
// fetched with the first connected send.
export { sendTransaction } from 'wagmi/actions';
