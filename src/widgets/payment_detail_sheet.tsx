import type { AssetEntry } from '../api/models/asset';
import type { PaymentRequest } from '../api/models/payment_request';

export function showPaymentDetailSheet(
  _request: PaymentRequest,
  _assets: readonly AssetEntry[] = [],
): void {}
