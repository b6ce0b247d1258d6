/**
 * The WalletConnect project id this build was made with, or '' for none: then
 * no QR-code connector is offered. next.config's env inlines the setting at
 * build, so the answer is fixed for a build; unit tests set it per case.
 */
export function walletConnectProjectId(): string {
  return process.env.WALLETCONNECT_PROJECT_ID ?? '';
}
