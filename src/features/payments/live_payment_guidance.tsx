import { useNavigate } from 'react-router';
import type { PaymentRequest } from '../../api/models/payment_request';
import { newPaymentPath } from '../../shared/routes';
import { useAssetRegistryQuery } from './asset_registry_query';
import { PaymentGuidanceNotice, type RemainderRequest } from './payment_guidance_notice';

/**
 * The wrong-payment notice for a page that has no asset registry of its own (the live status page):
 * the registry is asked for only for an underpaid request.
 */
export function LivePaymentGuidance({ request }: { request: PaymentRequest }) {
  const navigate = useNavigate();
  const guided = request.status === 'UNDERPAID' || request.status === 'OVERPAID';
  // Only the rest of an underpaid request needs the registry: the asset's smallest request amount.
  const needed = request.status === 'UNDERPAID';
  const registry = useAssetRegistryQuery({ enabled: needed });

  if (!guided) return null;
  // An underpaid request waits for the minimum; without a registry the form is simply not offered.
  if (needed && registry.data === undefined && registry.error === null) return null;
  const openFilledForm = (remainder: RemainderRequest) => {
    void navigate(newPaymentPath(remainder), { replace: true });
  };
  return (
    <PaymentGuidanceNotice
      request={request}
      assets={registry.data ?? []}
      onCreateRequest={openFilledForm}
    />
  );
}
