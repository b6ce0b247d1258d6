/*
 * Serves the /payments route as a server component that renders the client-side payment-links
 * screen.
 */
import { PaymentsPage } from '@/app/payments/_components/PaymentsPage';

export default function Page() {
  return <PaymentsPage />;
}
