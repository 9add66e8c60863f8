import Button from '@mui/material/Button';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { getPrinter } from '../../platform/printer';
import { useAuth } from '../session/session_context';
import { PaymentReceipt } from './payment_receipt';

/** Only a fully paid request gets a receipt; over- and underpaid ones are still being settled. */
export function hasReceipt(request: Pick<PaymentRequest, 'status'>): boolean {
  return request.status === 'PAID';
}

export interface PrintReceiptButtonProps {
  request: PaymentRequest;
  assets: readonly AssetEntry[];
}

/** "Print receipt" with the receipt itself kept ready beside the page for the print dialog. */
export function PrintReceiptButton({ request, assets }: PrintReceiptButtonProps) {
  const merchantName = useAuth().merchant?.name ?? 'TAMRIX merchant';
  if (!hasReceipt(request)) return null;
  return (
    <>
      <Button variant="outlined" startIcon={<PrintOutlined />} onClick={() => getPrinter().print()}>
        Print receipt
      </Button>
      <PaymentReceipt request={request} assets={assets} merchantName={merchantName} />
    </>
  );
}
