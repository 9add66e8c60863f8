import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import { PaymentDetailBody } from './payment_detail_body';

/**
 * Opens the details of `request` over the current page and returns at once; `assets` is the
 * registry the caller already holds (explorer links and receipts read it).
 */
export function showPaymentDetailSheet(
  request: PaymentRequest,
  assets: readonly AssetEntry[] = [],
): void {
  void showBottomSheet<void>(
    (close) => <PaymentDetailBody request={request} assets={assets} onClose={() => close()} />,
    { ariaLabel: 'Payment request', initialFraction: 0.85, minFraction: 0.5, maxFraction: 0.95 },
  );
}
