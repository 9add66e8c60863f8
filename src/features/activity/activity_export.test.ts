/*
 * Checks the CSV export by reading it back with papaparse, so quoting and escaping are judged by
 * what a parser recovers and not by the raw text. Two fixtures, a request paid in two parts and
 * one without payments, feed the row tests, and variants of the second carry risky descriptions.
 * The remaining tests cover the local-date file name and the finished file with its leading
 * byte-order mark.
 */
import Papa from 'papaparse';
import { afterEach, describe, expect, it } from 'vitest';
import {
  exportFileName,
  EXPORT_COLUMNS,
  requestsCsv,
  requestsCsvFile,
  type ExportRequest,
} from './activity_export';

const assets = [
  { chain: 'BITCOIN', symbol: 'BTC', explorerTxUrlTemplate: 'https://mempool.space/tx/{txHash}' },
  { chain: 'ETHEREUM', symbol: 'USDT', explorerTxUrlTemplate: 'javascript:alert({txHash})' },
];

/**
 * Two payments of 0.00060000 and 0.00050000 make 0.0011 against 0.001 due, hence OVERPAID. The
 * description holds a comma, quotes and a line break, each of which forces CSV quoting, and the
 * second payment has no `confirmedAt`.
 */
const paidTwice: ExportRequest = {
  reference: 'PR-7K2M9Q',
  type: 'FIXED',
  status: 'OVERPAID',
  chain: 'BITCOIN',
  asset: 'BTC',
  cryptoAmount: '0.00100000',
  description: 'Order 12, "large"\nsecond line',
  createdAt: '2026-12-19T09:05:00.000Z',
  paidAt: '2026-12-19T09:20:13.512Z',
  payments: [
    {
      txHash: 'aa11',
      amount: '0.00060000',
      confirmations: 2,
      status: 'CONFIRMED',
      detectedAt: '2026-12-19T09:10:00Z',
      confirmedAt: '2026-12-19T09:16:00Z',
    },
    {
      txHash: 'bb22',
      amount: '0.00050000',
      confirmations: 0,
      status: 'DETECTED',
      detectedAt: '2026-12-19T09:19:00Z',
    },
  ],
};

/**
 * Leaves out `cryptoAmount`, `description` and `paidAt`, so the export has to fill those cells
 * with empty strings.
 */
const unpaid: ExportRequest = {
  reference: 'PR-OPEN01',
  type: 'OPEN',
  status: 'ACTIVE',
  chain: 'ETHEREUM',
  asset: 'USDT',
  createdAt: '2026-12-18T23:59:59Z',
  payments: [],
};

/**
 * Built on the request without payments, so the export has exactly one data row to look at.
 */
function withDescription(description: string): ExportRequest {
  return { ...unpaid, description };
}

/**
 * Blank lines are kept, so a stray one would show up as an extra row, and the column names come
 * back as row 0.
 */
function parsed(csv: string): string[][] {
  const result = Papa.parse<string[]>(csv, { header: false, skipEmptyLines: false });
  expect(result.errors).toEqual([]);
  return result.data;
}

describe('requestsCsv', () => {
  it('writes one row per payment and one for a request without payments, every field as delivered', () => {
    const rows = parsed(requestsCsv([paidTwice, unpaid], assets));
    expect(rows[0]).toEqual([...EXPORT_COLUMNS]);
    // The nine request cells are repeated on both payment rows, so each row can be read without
    // its neighbour.
    const head = [
      'PR-7K2M9Q',
      'FIXED',
      'OVERPAID',
      'BITCOIN',
      'BTC',
      '0.00100000',
      'Order 12, "large"\nsecond line',
      '2026-12-19T09:05:00.000Z',
      '2026-12-19T09:20:13.512Z',
    ];
    // Zero confirmations must arrive as '0', not as a blank cell; the missing confirmation time
    // does become blank.
    expect(rows.slice(1)).toEqual([
      [
        ...head,
        'aa11',
        '0.00060000',
        '2',
        'CONFIRMED',
        '2026-12-19T09:10:00Z',
        '2026-12-19T09:16:00Z',
        'https://mempool.space/tx/aa11',
      ],
      [
        ...head,
        'bb22',
        '0.00050000',
        '0',
        'DETECTED',
        '2026-12-19T09:19:00Z',
        '',
        'https://mempool.space/tx/bb22',
      ],
      // The hostile template gives no link; the request has no payments, so its payment columns are empty.
      [
        'PR-OPEN01',
        'OPEN',
        'ACTIVE',
        'ETHEREUM',
        'USDT',
        '',
        '',
        '2026-12-18T23:59:59Z',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
      ],
    ]);
  });

  // A risky first character gains an apostrophe, which spreadsheets take as a mark for text. The
  // pattern is anchored to the start of the whole cell, so 'note\n=1+1' stays as it was although
  // its second line begins with "=".
  it.each([
    [
      'a leading "="',
      '=HYPERLINK("http://x.example","win")',
      `'=HYPERLINK("http://x.example","win")`,
    ],
    ['a leading "-"', '-2+3', `'-2+3`],
    ['a leading "+"', '+1', `'+1`],
    ['a leading "@"', '@SUM(A1)', `'@SUM(A1)`],
    ['a leading tab', '\t=1', `'\t=1`],
    ['a leading "=" with a line break', '=1+1\nnext line', `'=1+1\nnext line`],
    ['a line break before "="', 'note\n=1+1', 'note\n=1+1'],
    ['"=" further in', 'a=b, c', 'a=b, c'],
    ['plain text with a comma and quotes', 'Cake, "to go"', 'Cake, "to go"'],
  ])('description with %s reads back as text', (_name, description, expected) => {
    const rows = parsed(requestsCsv([withDescription(description)], assets));
    // Row 0 is the header, and index 6 is the Description column.
    expect(rows[1]?.[6]).toBe(expected);
  });
});

describe('exportFileName', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the string "undefined", so an
    // unset zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    // 23:30 UTC on the 31st is already the next day, and year, in Auckland (UTC+13 in summer).
    ['Pacific/Auckland', '2026-12-31T23:30:00Z', 'tamrix-requests-2027-01-01.csv'],
    // 04:30 UTC on 1 March is still February in New York (UTC-5).
    ['America/New_York', '2026-03-01T04:30:00Z', 'tamrix-requests-2026-02-28.csv'],
    ['UTC', '2026-03-01T04:30:00Z', 'tamrix-requests-2026-03-01.csv'],
  ])('in %s at %s', (timeZone, instant, expected) => {
    // The file name uses local date getters, which follow this variable in Node.
    process.env.TZ = timeZone;
    expect(exportFileName(new Date(instant))).toBe(expected);
  });
});

describe('requestsCsvFile', () => {
  it('starts with a byte-order mark that papaparse reads past', () => {
    // Month 11 is December. The date is built from local parts, so the expected day holds in
    // whatever zone the tests run.
    const file = requestsCsvFile([unpaid], assets, new Date(2026, 11, 20, 12));
    expect(file.name).toBe('tamrix-requests-2026-12-20.csv');
    expect(file.mimeType).toBe('text/csv;charset=utf-8');
    expect(file.content.startsWith('\ufeffReference,')).toBe(true);
    expect(parsed(file.content)[1]?.[0]).toBe('PR-OPEN01');
  });
});
