import { StatusBadge } from '../../shared/ui/badge';
import { paymentStatusBadge, requestStatusBadge } from './request_status';

/** The pill of a payment request's status. */
export function RequestStatusBadge({ status }: { status: string }) {
  return <StatusBadge {...requestStatusBadge(status)} />;
}

/** The pill of an on-chain payment's status. */
export function PaymentStatusBadge({ status }: { status: string }) {
  return <StatusBadge {...paymentStatusBadge(status)} />;
}
