import Papa from 'papaparse';
import type { AssetEntry } from '../../api/models/asset';
import type { Payment } from '../../api/models/payment';
import type { PaymentRequest } from '../../api/models/payment_request';
import { explorerTemplateFor, explorerTxUrl } from '../payments/explorer_link';

/** What the export reads of a request and its payments. */
export type ExportRequest = Pick<
  PaymentRequest,
  | 'reference'
  | 'type'
  | 'status'
  | 'chain'
  | 'asset'
  | 'cryptoAmount'
  | 'description'
  | 'createdAt'
  | 'paidAt'
> & { readonly payments: readonly ExportPayment[] };

export type ExportPayment = Pick<
  Payment,
  'txHash' | 'amount' | 'confirmations' | 'status' | 'detectedAt' | 'confirmedAt'
>;

export type ExportAsset = Pick<AssetEntry, 'chain' | 'symbol' | 'explorerTxUrlTemplate'>;

export const EXPORT_COLUMNS = [
  'Reference',
  'Type',
  'Status',
  'Chain',
  'Asset',
  'Amount due',
  'Description',
  'Created at',
  'Paid at',
  'Transaction hash',
  'Amount received',
  'Confirmations',
  'Payment status',
  'Detected at',
  'Confirmed at',
  'Explorer link',
] as const;

// papaparse's own pattern (/^[=+\-@\t\r].*$/) has no "s" flag, so a cell that starts with "=" and
// holds a line break slips through unescaped; testing only the first character catches it.
const FORMULA_START = /^[=+\-@\t\r]/;

function exportRows(
  requests: readonly ExportRequest[],
  assets: readonly ExportAsset[],
): string[][] {
  const rows: string[][] = [];
  for (const request of requests) {
    const head = [
      request.reference,
      request.type,
      request.status,
      request.chain,
      request.asset,
      request.cryptoAmount ?? '',
      request.description ?? '',
      request.createdAt,
      request.paidAt ?? '',
    ];
    if (request.payments.length === 0) {
      rows.push([...head, '', '', '', '', '', '', '']);
      continue;
    }
    const template = explorerTemplateFor(assets, request.chain, request.asset);
    for (const payment of request.payments) {
      rows.push([
        ...head,
        payment.txHash,
        payment.amount,
        String(payment.confirmations),
        payment.status,
        payment.detectedAt,
        payment.confirmedAt ?? '',
        explorerTxUrl(template, payment.txHash) ?? '',
      ]);
    }
  }
  return rows;
}

/** The requests as CSV: one row per on-chain payment, one for a request without payments. */
export function requestsCsv(
  requests: readonly ExportRequest[],
  assets: readonly ExportAsset[],
): string {
  return Papa.unparse(
    { fields: [...EXPORT_COLUMNS], data: exportRows(requests, assets) },
    { escapeFormulae: FORMULA_START, newline: '\r\n' },
  );
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "tamrix-requests-YYYY-MM-DD.csv" on the merchant's own calendar, not UTC's. */
export function exportFileName(now: Date): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `tamrix-requests-${date}.csv`;
}

/** The file as saved: a byte-order mark first, so spreadsheet programs read the text as UTF-8. */
export function requestsCsvFile(
  requests: readonly ExportRequest[],
  assets: readonly ExportAsset[],
  now: Date,
): { name: string; mimeType: string; content: string } {
  return {
    name: exportFileName(now),
    mimeType: 'text/csv;charset=utf-8',
    content: `\ufeff${requestsCsv(requests, assets)}`,
  };
}
