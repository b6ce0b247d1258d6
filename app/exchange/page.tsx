import { ExchangePage } from './_components/ExchangePage';

export default function Page() {
  return <ExchangePage />;
}
