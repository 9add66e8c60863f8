import Button, { type ButtonProps } from '@mui/material/Button';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { getPrinter } from '../../platform/printer';
import { useDeviceSettings } from '../../shared/device_settings/device_settings_context';
import { useAuth, useMerchantId } from '../session/session_context';
import { PaymentReceipt } from './payment_receipt';
import { useSaleSplit } from './sale_split';

/** Only a fully paid request gets a receipt; over- and underpaid ones are still being settled. */
export function hasReceipt(request: Pick<PaymentRequest, 'status'>): boolean {
  return request.status === 'PAID';
}

export interface PrintReceiptButtonProps {
  request: PaymentRequest;
  assets: readonly AssetEntry[];
}

export function printReceipt(): void {
  getPrinter().print();
}

/**
 * The receipt of a paid request, kept ready beside the page for the print dialog, with this
 * merchant's business details and the counter's split. Amounts print in full even while they are
 * hidden on screen: the paper is for the payer. One per page, or the paper carries it twice.
 */
export function PaidRequestReceipt({ request, assets }: PrintReceiptButtonProps) {
  const merchantName = useAuth().merchant?.name ?? 'TAMRIX merchant';
  const merchantId = useMerchantId();
  const settings = useDeviceSettings();
  const split = useSaleSplit(request.reference);
  if (!hasReceipt(request)) return null;
  return (
    <PaymentReceipt
      request={request}
      assets={assets}
      merchantName={merchantName}
      business={merchantId === undefined ? undefined : settings.businessDetails(merchantId)}
      split={split}
    />
  );
}

/**
 * "Print receipt" alone, for a page that keeps its `PaidRequestReceipt` elsewhere; it opens the
 * print dialog unless the page hands its own `onClick`.
 */
export function PrintReceiptAction(props: Omit<ButtonProps, 'children'>) {
  return (
    <Button variant="outlined" startIcon={<PrintOutlined />} onClick={printReceipt} {...props}>
      Print receipt
    </Button>
  );
}

/** "Print receipt" with the receipt itself kept ready beside the page for the print dialog. */
export function PrintReceiptButton({ request, assets }: PrintReceiptButtonProps) {
  if (!hasReceipt(request)) return null;
  return (
    <>
      <PrintReceiptAction />
      <PaidRequestReceipt request={request} assets={assets} />
    </>
  );
}
