/**
 * Types the plain JavaScript settings module; both returned settings are strings.
 */
export declare const DEFAULT_SEPOLIA_RPC_URL: string;
export declare function buildSettings(env?: Record<string, string | undefined>): {
  WALLETCONNECT_PROJECT_ID: string;
  SEPOLIA_RPC_URL: string;
};
