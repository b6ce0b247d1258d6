/** The warning every screen opens with: nothing in this app is real money. */
export function TestBanner() {
  return (
    <div className="test-banner" role="note">
      PROTOTYPE — TEST MONEY ONLY. Fiat balances are mock numbers on this device; crypto runs on the Sepolia
      testnet. Nothing here is real money.
    </div>
  );
}
