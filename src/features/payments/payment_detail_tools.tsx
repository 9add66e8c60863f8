import Box from '@mui/material/Box';
import { useNavigate } from 'react-router';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { newPaymentPath } from '../../shared/routes';
import { PaymentGuidanceNotice, type RemainderRequest } from './payment_guidance_notice';

export interface DetailToolsProps {
  request: PaymentRequest;
  assets: readonly AssetEntry[];
  /** Closes the sheet; runs before leaving for the new-request form. */
  onClose: () => void;
  /** Writes an amount as the sheet shows it: itself, or hidden. */
  mask: (text: string) => string;
}

/** The wrong-payment notice of the detail sheet; the form it opens replaces the page under the sheet. */
export function DetailGuidance({ request, assets, onClose, mask }: DetailToolsProps) {
  const navigate = useNavigate();
  const openFilledForm = (remainder: RemainderRequest) => {
    onClose();
    void navigate(newPaymentPath(remainder), { replace: true });
  };
  return (
    <Box sx={{ mt: '16px', '&:empty': { display: 'none' } }}>
      <PaymentGuidanceNotice
        request={request}
        assets={assets}
        onCreateRequest={openFilledForm}
        mask={mask}
      />
    </Box>
  );
}
