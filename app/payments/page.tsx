import { PaymentsPage } from './_components/PaymentsPage';

export default function Page() {
  return <PaymentsPage />;
}
