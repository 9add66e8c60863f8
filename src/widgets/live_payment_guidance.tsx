import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import type { PaymentRequest } from '../api/models/payment_request';
import { useLoad } from '../shared/hooks/use_load';
import { newPaymentPath } from '../shared/router/routes';
import { useApi } from '../shared/services';
import { PaymentGuidanceNotice, type RemainderRequest } from './payment_guidance_notice';

function _needsGuidance(status: string): boolean {
  return status === 'UNDERPAID' || status === 'OVERPAID';
}

/**
 * The wrong-payment notice for a page that has no asset registry of its own (the live status page):
 * the registry, for the asset's minimum, is fetched once and only when the request needs it.
 */
export function LivePaymentGuidance({ request }: { request: PaymentRequest }) {
  const api = useApi();
  const navigate = useNavigate();
  const needed = _needsGuidance(request.status);
  const registry = useLoad(() => api.listAssets(), { loadOnMount: false });
  const asked = registry.data !== undefined || registry.error !== null || registry.loading;

  useEffect(() => {
    if (needed && !asked) void registry.reload();
  }, [needed, asked, registry]);

  if (!needed) return null;
  // An underpaid request waits for the minimum; without a registry the form is simply not offered.
  if (request.status === 'UNDERPAID' && registry.data === undefined && registry.error === null) {
    return null;
  }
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
