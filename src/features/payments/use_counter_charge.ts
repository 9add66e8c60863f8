import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { getHaptics } from '../../platform/haptics';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { useDeviceSettings } from '../../shared/device_settings/device_settings_context';
import { describeFailure } from '../../shared/failure_text';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { newPaymentResultPath } from '../../shared/routes';
import { useAuthService } from '../session/session_context';
import { assetKeyOf, chargeRequestInput } from './keypad_charge';
import { useCreatePaymentRequest } from './new_payment_query';

export interface CounterSale {
  readonly asset: AssetEntry;
  readonly assetAmount: string;
  /** Kept with the reference when the customer was asked for a tip; none otherwise. */
  readonly split: SaleSplit | undefined;
}

export interface CounterCharge {
  readonly busy: boolean;
  /** Why the last charge failed, until the next one or `dismiss`. */
  readonly failure: string | null;
  /** `onFailed` runs when the create fails, beside the failure being kept. */
  charge: (sale: CounterSale, onFailed?: () => void) => void;
  dismiss: () => void;
}

/**
 * Creates a keypad sale's request, one at a time. On success the asset is remembered, the split
 * kept with the reference, and the live page opens straight in present mode in place of the keypad.
 */
export function useCounterCharge(): CounterCharge {
  const navigate = useNavigate();
  const create = useCreatePaymentRequest();
  const submit = useSingleFlight();
  const settings = useDeviceSettings();
  const auth = useAuthService();
  const [failure, setFailure] = useState<string | null>(null);

  const onCreated = (sale: CounterSale, request: PaymentRequest) => {
    settings.setLastAsset(assetKeyOf(sale.asset));
    const merchantId = auth.merchantId;
    if (sale.split !== undefined && merchantId !== undefined) {
      settings.recordSaleSplit(merchantId, request.reference, sale.split);
    }
    getHaptics().lightImpact();
    void navigate(newPaymentResultPath(request.reference, { present: true }), { replace: true });
  };

  const charge = (sale: CounterSale, onFailed?: () => void) => {
    setFailure(null);
    void submit.run(() => create.mutateAsync(chargeRequestInput(sale.asset, sale.assetAmount)), {
      done: (request) => onCreated(sale, request),
      failed: (error) => {
        setFailure(describeFailure(error, 'Could not charge: '));
        onFailed?.();
      },
    });
  };

  return { busy: submit.busy, failure, charge, dismiss: () => setFailure(null) };
}
