/*
 * Serves the exchange route by rendering ExchangePage, passing it nothing.
 */
import { ExchangePage } from '@/app/exchange/_components/ExchangePage';

export default function Page() {
  return <ExchangePage />;
}
