import { createPortal } from 'react-dom';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import {
  EMPTY_BUSINESS_DETAILS,
  type BusinessDetails,
  type SaleSplit,
} from '../../shared/device_settings/device_settings';
import { FONT_FAMILY, MONO_FONT_FAMILY } from '../../shared/theme/theme_tokens';
import { explorerTemplateFor, explorerTxUrl } from './explorer_link';
import { splitLines } from './sale_split';

const RECEIPT_CLASS = 'tamrix-receipt';

// On screen the receipt is never drawn; on paper it is the only thing drawn.
const PRINT_STYLES = {
  '@media screen': { [`.${RECEIPT_CLASS}`]: { display: 'none !important' } },
  '@media print': {
    [`body > *:not(.${RECEIPT_CLASS})`]: { display: 'none !important' },
    body: { background: '#fff !important' },
    '@page': { margin: '16mm' },
  },
} as const;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A timestamp for paper: local date and time with the offset from UTC, since a receipt is read away
 * from the screen that printed it. Text that is not a date is printed as it came.
 */
export function receiptTime(iso: string | undefined): string {
  if (iso === undefined || iso === '') return '—';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `UTC${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())} (${zone})`
  );
}

export interface PaymentReceiptProps {
  request: PaymentRequest;
  assets: readonly AssetEntry[];
  /** Printed at the top when the business details give no name of their own. */
  merchantName: string;
  business?: BusinessDetails | undefined;
  /** The sale and tip behind the amount, for a request made at the counter. */
  split?: SaleSplit | undefined;
}

const LABEL_CELL = {
  width: '7.5em',
  padding: '4px 16px 4px 0',
  verticalAlign: 'top',
  fontWeight: 600,
  whiteSpace: 'nowrap',
} as const;
const VALUE_CELL = { padding: '4px 0', verticalAlign: 'top', overflowWrap: 'anywhere' } as const;
// Hashes and addresses have no spaces: let them break anywhere rather than run off the paper.
const MONO = { fontFamily: MONO_FONT_FAMILY, fontSize: '10pt', wordBreak: 'break-all' } as const;

function ReceiptRow({
  label,
  value,
  mono = false,
  strong = false,
}: {
  label: string;
  value: string;
  mono?: boolean;
  strong?: boolean;
}) {
  const cell = mono ? { ...VALUE_CELL, ...MONO } : VALUE_CELL;
  return (
    <tr>
      <th scope="row" style={{ ...LABEL_CELL, textAlign: 'left' }}>
        {label}
      </th>
      <td style={strong ? { ...cell, fontWeight: 700 } : cell}>{value}</td>
    </tr>
  );
}

/**
 * The paper form of a paid request, kept beside the page and shown only when printing. Links are
 * written out in full, because paper cannot be clicked.
 */
export function PaymentReceipt({
  request,
  assets,
  merchantName,
  business = EMPTY_BUSINESS_DETAILS,
  split,
}: PaymentReceiptProps) {
  const name = business.name.trim() === '' ? merchantName : business.name;
  const addressLines = business.addressLines.filter((line) => line.trim() !== '');
  const template = explorerTemplateFor(assets, request.chain, request.asset);
  const amount =
    request.cryptoAmount === undefined ? request.asset : `${request.cryptoAmount} ${request.asset}`;
  const receipt = (
    <section
      className={RECEIPT_CLASS}
      aria-label="Payment receipt"
      style={{ fontFamily: FONT_FAMILY, color: '#000', background: '#fff', fontSize: '11pt' }}
    >
      <h1 style={{ fontSize: '18pt', margin: '0 0 2px' }}>{name}</h1>
      {addressLines.length === 0 ? null : (
        <address style={{ fontStyle: 'normal', margin: '0 0 2px' }}>
          {addressLines.map((line, index) => (
            <div key={index}>{line}</div>
          ))}
        </address>
      )}
      {business.taxId.trim() === '' ? null : (
        <p style={{ margin: '0 0 2px' }}>Tax/VAT no. {business.taxId}</p>
      )}
      <p style={{ margin: '12px 0 16px', color: '#333' }}>Payment receipt</p>
      <table
        style={{
          borderCollapse: 'collapse',
          tableLayout: 'fixed',
          width: '100%',
          marginBottom: 16,
        }}
      >
        <tbody>
          <ReceiptRow label="Receipt no." value={request.reference} mono />
          {request.description ? (
            <ReceiptRow label="Description" value={request.description} />
          ) : null}
          {split === undefined
            ? null
            : splitLines(split).map((line, index, lines) => (
                <ReceiptRow
                  key={line.label}
                  label={line.label}
                  value={line.text}
                  strong={index === lines.length - 1}
                />
              ))}
          <ReceiptRow label="Amount" value={amount} />
          <ReceiptRow label="Chain" value={request.chain} />
          <ReceiptRow label="Paid at" value={receiptTime(request.paidAt)} />
          <ReceiptRow label="Paid to" value={request.payToAddress} mono />
        </tbody>
      </table>
      <h2 style={{ fontSize: '12pt', margin: '0 0 6px' }}>On-chain payments</h2>
      {request.payments.length === 0 ? (
        <p style={{ margin: 0 }}>None recorded.</p>
      ) : (
        <ol style={{ margin: 0, paddingLeft: 20 }}>
          {request.payments.map((payment) => {
            const link = explorerTxUrl(template, payment.txHash);
            return (
              <li key={payment.id} style={{ marginBottom: 10, breakInside: 'avoid' }}>
                <div>
                  {payment.amount} {request.asset} · {payment.status.toLowerCase()} ·{' '}
                  {payment.confirmations} confirmations
                </div>
                <div style={MONO}>Transaction {payment.txHash}</div>
                {link === null ? null : <div style={MONO}>{link}</div>}
              </li>
            );
          })}
        </ol>
      )}
      {business.footer.trim() === '' ? null : (
        <p style={{ marginTop: 20, marginBottom: 0, whiteSpace: 'pre-line' }}>{business.footer}</p>
      )}
      <p style={{ marginTop: 20, fontSize: '9pt', color: '#333' }}>
        Paid directly to the merchant&apos;s own wallet through TAMRIX, which never holds the funds.
      </p>
    </section>
  );
  return (
    <>
      <GlobalStyles styles={PRINT_STYLES} />
      {createPortal(receipt, document.body)}
    </>
  );
}
