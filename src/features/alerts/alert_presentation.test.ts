/*
 * Checks how an alert's raw type, timestamp and message become the title, icon, colour, time text,
 * day group and masked text that are shown. The cases are mostly tables of input and expected
 * output, and the functions that depend on the clock are handed a fixed `now`, so results do not
 * drift with the day of the run. The day-group tests also switch the process's time zone, which is
 * state shared by the whole process, so it is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { AppSemanticColors } from '../../shared/theme/app_semantic_colors';
import {
  accentForType,
  groupByDay,
  humanizeType,
  iconForType,
  alertTime,
  maskAmountsInText,
  titleForType,
} from './alert_presentation';

describe('type names', () => {
  // Empty pieces between underscores are dropped: "__DOUBLE__GAP_" leaves "double" and "gap", and
  // the first piece gets its capital. "___" leaves no piece, so the input itself comes back.
  it.each([
    ['PAYMENT_REFUNDED', 'Payment refunded'],
    ['payment_received', 'Payment received'],
    ['NEW', 'New'],
    ['__DOUBLE__GAP_', 'Double gap'],
    ['___', '___'],
    ['', ''],
  ])('%j humanizes to %j', (type, expected) => {
    expect(humanizeType(type)).toBe(expected);
  });

  // Success, warning and danger are read from the semantic colours, error and primary from the
  // palette, so the theme has to carry both.
  const theme = createTheme({ semanticColors: AppSemanticColors.light });

  // 'toString' is a name that plain objects inherit, and it must still be treated as an unknown
  // type: lower-cased, capitalised, with the bell. An undefined icon in a row means that the exact
  // icon is not pinned.
  it.each([
    ['PAYMENT_RECEIVED', 'Payment received', CheckCircleOutlined, AppSemanticColors.light.success],
    ['PAYMENT_UNDERPAID', 'Payment underpaid', undefined, AppSemanticColors.light.warning],
    ['PAYMENT_OVERPAID', 'Payment overpaid', undefined, AppSemanticColors.light.warning],
    ['PAYMENT_ORPHANED', 'Payment orphaned', undefined, AppSemanticColors.light.danger],
    ['WATCHER_STALL', 'Watcher fell behind', undefined, theme.palette.error.main],
    // Exact comparison: lower case is an unknown type with the bell in the primary colour.
    ['payment_received', 'Payment received', NotificationsOutlined, theme.palette.primary.main],
    ['PAYMENT_REFUNDED', 'Payment refunded', NotificationsOutlined, theme.palette.primary.main],
    ['toString', 'Tostring', NotificationsOutlined, theme.palette.primary.main],
  ])('%s: title %j, icon and accent', (type, title, icon, accent) => {
    expect(titleForType(type)).toBe(title);
    // For a known type without a pinned icon it is enough that the fallback bell is not used.
    if (icon !== undefined) expect(iconForType(type)).toBe(icon);
    else expect(iconForType(type)).not.toBe(NotificationsOutlined);
    expect(accentForType(type, theme)).toBe(accent);
  });
});

describe('relative time', () => {
  const now = Date.parse('2024-02-05T12:00:00.000Z');
  // A negative argument gives a moment after `now`, as in the row for an hour in the future.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Units round down: 61 seconds is one minute, and one second short of an hour is still 59
  // minutes. The last two rows fail at different steps: "last Tuesday" does not fit the date
  // pattern, while "2024-13-45T00:00:00Z" fits it but Date.parse yields NaN for month 13.
  it.each([
    ['59 seconds', ago(59 * second), 'just now'],
    ['61 seconds', ago(61 * second), '1m ago'],
    ['59 minutes 59 seconds', ago(hour - second), '59m ago'],
    ['3 hours', ago(3 * hour), '3h ago'],
    ['29 days', ago(29 * day), '29d ago'],
    ['an hour in the future', ago(-hour), 'just now'],
    ['unparseable text', 'last Tuesday', 'last Tuesday'],
    ['a date that is no date', '2024-13-45T00:00:00Z', '2024-13-45T00:00:00Z'],
  ])('%s', (_label, createdAt, expected) => {
    expect(alertTime(createdAt, now)).toBe(expected);
  });

  it('shows the local calendar date from 30 days on', () => {
    // Built from the local getters, so the expected date follows whatever zone the tests run in.
    const localDate = (iso: string) => {
      const local = new Date(Date.parse(iso));
      return [
        local.getFullYear(),
        String(local.getMonth() + 1).padStart(2, '0'),
        String(local.getDate()).padStart(2, '0'),
      ].join('-');
    };
    // 31 days before 5 February 2024 is 5 January, past the 30-day limit.
    const createdAt = ago(31 * day);
    expect(alertTime(createdAt, now)).toBe(localDate(createdAt));
    // Noon UTC is the 4th, 5th or 6th somewhere between UTC-12 and UTC+14.
    expect(alertTime('2024-01-05T12:00:00.000Z', now)).toBe(localDate('2024-01-05T12:00:00.000Z'));
    // Checks the format with a literal pattern, independently of the helper above.
    expect(alertTime('2024-01-05T12:00:00.000Z', now)).toMatch(/^2024-01-0[4-6]$/);
  });
});

describe('day groups in local time', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would set the text "undefined", an unknown zone read as UTC.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  // Turns the groups into an object keyed by name. An empty group that was not left out would show
  // up as an extra key and fail the comparison.
  function groupsOf(createdAts: string[], now: number): Record<string, string[]> {
    const items = createdAts.map((createdAt) => ({ createdAt }));
    return Object.fromEntries(
      groupByDay(items, now).map((group) => [group.name, group.items.map((i) => i.createdAt)]),
    );
  }

  // Takes months from 1, unlike Date. Days past the end of a month roll over, which the cases
  // need: 31 March plus one day becomes 1 April.
  const local = (...parts: [number, number, number, number?, number?, number?]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

  // Each zone on an ordinary day and on the day after each of its daylight-saving changes.
  it.each([
    ['America/New_York', [2025, 6, 15]],
    ['America/New_York', [2025, 3, 10]],
    ['America/New_York', [2025, 11, 3]],
    ['Europe/Berlin', [2025, 6, 15]],
    ['Europe/Berlin', [2025, 3, 31]],
    ['Europe/Berlin', [2025, 10, 27]],
  ] as const)('%s on %j', (zone, [year, month, dayOfMonth]) => {
    // Must be set before the first local date below is built, since the Date getters and
    // constructor read the zone in force.
    process.env.TZ = zone;
    // The zone really is in force: its offset is not UTC's.
    expect(local(year, month, dayOfMonth).getTimezoneOffset()).not.toBe(0);
    const now = local(year, month, dayOfMonth, 10).getTime();
    const at = (d: number, h = 0, m = 0, s = 0) =>
      local(year, month, dayOfMonth + d, h, m, s).toISOString();
    // Today has no upper limit, so tomorrow at 9:00 counts as today, and midnight itself belongs
    // to the day it starts. The 0:30 and 23:30 entries catch a yesterday computed as 24 hours
    // back. On 10 March in New York that would start at 23:00 on the 8th and wrongly take in
    // 23:30; on 3 November it would start at 1:00 on the 2nd and lose 0:30.
    const groups = groupsOf(
      [at(0, 0, 0, 0), at(1, 9), at(-1, 23, 59), at(-1, 0, 30), at(-2, 23, 30), 'not a time'],
      now,
    );
    expect(groups).toEqual({
      Today: [at(0, 0, 0, 0), at(1, 9)],
      Yesterday: [at(-1, 23, 59), at(-1, 0, 30)],
      Earlier: [at(-2, 23, 30), 'not a time'],
    });
  });

  // The input runs oldest first, so a grouping that sorted by time would fail here.
  it('leaves out empty groups and keeps the list order', () => {
    process.env.TZ = 'Europe/Berlin';
    const now = local(2025, 6, 15, 10).getTime();
    const older = local(2025, 6, 1).toISOString();
    const oldest = local(2025, 5, 1).toISOString();
    expect(groupByDay([{ createdAt: oldest }, { createdAt: older }], now)).toEqual([
      { name: 'Earlier', items: [{ createdAt: oldest }, { createdAt: older }] },
    ]);
  });
});

describe('amounts masked in alert text', () => {
  // Splitting at quotes keeps “Table 4” out of the search for figures. "1,250.75" is masked as one
  // figure, and a currency sign stays in front of the dots. "40 blocks" and "15 %" survive because
  // of the word or sign that follows, "TRC20" and "#1042" because of the character before the
  // digits.
  it.each([
    ['Received 0.5 BTC on BITCOIN.', 'Received ••• BTC on BITCOIN.'],
    ['Received 12 USDT on TRON for “Table 4”.', 'Received ••• USDT on TRON for “Table 4”.'],
    [
      'Underpaid: received 0.3 of 0.5 ETH for "Order 2 of 3".',
      'Underpaid: received ••• of ••• ETH for "Order 2 of 3".',
    ],
    [
      'Overpaid: received 0.55 ETH where 0.5 was requested.',
      'Overpaid: received ••• ETH where ••• was requested.',
    ],
    ['Received 1,250.75 USDC.', 'Received ••• USDC.'],
    ['Paid $12.50 (≈ €11) in total', 'Paid $••• (≈ €•••) in total'],
    ['Received 5 USDT on TRC20, reference #1042.', 'Received ••• USDT on TRC20, reference #1042.'],
    [
      'The TRON watcher fell 40 blocks behind for 12 minutes; payments were checked again.',
      'The TRON watcher fell 40 blocks behind for 12 minutes; payments were checked again.',
    ],
    ['Seen with 3 confirmations, tip 15 %.', 'Seen with 3 confirmations, tip 15 %.'],
    ['Checked at 12:30 on 2026-03-01 by v1.2.3.', 'Checked at 12:30 on 2026-03-01 by v1.2.3.'],
    [
      'A BTC transfer was dropped in a chain reorganisation.',
      'A BTC transfer was dropped in a chain reorganisation.',
    ],
    ['', ''],
  ])('%j → %j', (message, masked) => {
    expect(maskAmountsInText(message)).toBe(masked);
  });
});
