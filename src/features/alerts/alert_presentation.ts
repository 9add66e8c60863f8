import { relativeTime } from '../../shared/relative_time';
import type { ComponentType } from 'react';
import type { Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { MASKED_AMOUNT } from '../../shared/device_settings/amount_mask';
import { semantic } from '../../shared/theme/app_semantic_colors';

// How an alert looks in the alerts screen and in the bell's panel: one table for both.

export type AlertAccent = 'success' | 'warning' | 'danger' | 'error' | 'primary';

/** Every accent an alert type can have. */
export const ALERT_ACCENTS: readonly AlertAccent[] = [
  'success',
  'warning',
  'danger',
  'error',
  'primary',
];

interface AlertLook {
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly accent: AlertAccent;
}

// Type codes are compared exactly: "payment_received" is not a known type.
const ALERT_LOOKS: Readonly<Record<string, AlertLook>> = {
  PAYMENT_RECEIVED: { title: 'Payment received', icon: CheckCircleOutlined, accent: 'success' },
  PAYMENT_UNDERPAID: { title: 'Payment underpaid', icon: WarningAmberOutlined, accent: 'warning' },
  PAYMENT_OVERPAID: { title: 'Payment overpaid', icon: WarningAmberOutlined, accent: 'warning' },
  PAYMENT_ORPHANED: { title: 'Payment orphaned', icon: HistoryOutlined, accent: 'danger' },
  WATCHER_STALL: { title: 'Watcher fell behind', icon: CloudOffOutlined, accent: 'error' },
};

function lookOf(type: string): AlertLook | undefined {
  return Object.hasOwn(ALERT_LOOKS, type) ? ALERT_LOOKS[type] : undefined;
}

/** "PAYMENT_REFUNDED" reads "Payment refunded"; a type of only underscores stays as it is. */
export function humanizeType(type: string): string {
  const pieces = type
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.toLowerCase());
  if (pieces.length === 0) return type;
  const [first = '', ...rest] = pieces;
  return [first.charAt(0).toUpperCase() + first.slice(1), ...rest].join(' ');
}

export function titleForType(type: string): string {
  return lookOf(type)?.title ?? humanizeType(type);
}

export function iconForType(type: string): ComponentType<SvgIconProps> {
  return lookOf(type)?.icon ?? NotificationsOutlined;
}

/** The name of the type's accent; unknown types take the primary colour. */
export function accentNameForType(type: string): AlertAccent {
  return lookOf(type)?.accent ?? 'primary';
}

/** The colour of an accent in `theme`. */
export function accentColor(accent: AlertAccent, theme: Theme): string {
  switch (accent) {
    case 'success':
    case 'warning':
    case 'danger':
      return semantic(theme)[accent];
    case 'error':
      return theme.palette.error.main;
    case 'primary':
      return theme.palette.primary.main;
  }
}

export function accentForType(type: string, theme: Theme): string {
  return accentColor(accentNameForType(type), theme);
}

// Date.parse takes far more than ISO-8601; only the date-time forms the backend writes count.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds since the epoch of an ISO-8601 text, or undefined when it does not parse. */
export function parseAlertTime(text: string): number | undefined {
  if (!ISO_DATE_TIME.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : undefined;
}

/** "just now", "5m ago", "3h ago", "29d ago", then the local date; unparseable text as it came. */
export function alertTime(createdAt: string, now: number = Date.now()): string {
  const time = parseAlertTime(createdAt);
  return time === undefined ? createdAt : relativeTime(time, now);
}

export type DayGroupName = 'Today' | 'Yesterday' | 'Earlier';

export interface DayGroup<T> {
  readonly name: DayGroupName;
  readonly items: readonly T[];
}

/**
 * Splits alerts into Today, Yesterday and Earlier by local calendar day, keeping their order and
 * leaving out empty groups. Yesterday starts at the previous day's local midnight, which is 23 or 25
 * hours before today's on the day after a daylight-saving change.
 */
export function groupByDay<T extends { readonly createdAt: string }>(
  items: readonly T[],
  now: number = Date.now(),
): DayGroup<T>[] {
  const today = new Date(now);
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const startOfYesterday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - 1,
  ).getTime();
  const groups: Record<DayGroupName, T[]> = { Today: [], Yesterday: [], Earlier: [] };
  for (const item of items) {
    const time = parseAlertTime(item.createdAt);
    if (time === undefined) groups.Earlier.push(item);
    else if (time >= startOfToday) groups.Today.push(item);
    else if (time >= startOfYesterday) groups.Yesterday.push(item);
    else groups.Earlier.push(item);
  }
  return (['Today', 'Yesterday', 'Earlier'] as const)
    .filter((name) => groups[name].length > 0)
    .map((name) => ({ name, items: groups[name] }));
}

// A figure standing alone: not part of a word or code ("TRC20", "#1042"), a time ("12:30"), a date
// ("2026-03-01") or a version ("1.2.3"). Thousands may be grouped with commas.
const FIGURE =
  /(?<![\p{L}\p{N}_#.:/-])(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?(?![\p{L}\p{N}_:/-]|\.\d)/gu;
// Counts that are not money: "40 blocks", "12 minutes", "3 confirmations", "15 %".
const NOT_MONEY =
  /^\s*(?:blocks?|confirmations?|seconds?|secs?|minutes?|mins?|hours?|hrs?|days?|weeks?|times?|%)(?![\p{L}\p{N}_])/iu;
// Quoted text is the merchant's own description ("Table 4"), shown as written.
const QUOTED = /(“[^”]*”|"[^"]*")/u;

/**
 * An alert's text with each amount in it masked, for when amounts are hidden:
 * "Received 0.5 BTC" reads "Received ••• BTC". Counts of blocks or minutes, codes, times, dates and
 * quoted descriptions are left as sent; anything else that looks like a figure is taken for money.
 */
export function maskAmountsInText(text: string): string {
  return text
    .split(QUOTED)
    .map((part, index) =>
      index % 2 === 1
        ? part
        : part.replace(FIGURE, (figure, offset: number) =>
            NOT_MONEY.test(part.slice(offset + figure.length)) ? figure : MASKED_AMOUNT,
          ),
    )
    .join('');
}
