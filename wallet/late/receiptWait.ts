// The demo path's receipt wait, fetched with the first demo send so that the
// home screen's first load carries none of viem's polling code.
export { waitForTransactionReceipt } from 'viem/actions';
