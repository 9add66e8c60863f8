/** Addresses of 19 characters or more show their ends only: 8, an ellipsis, then 6. */
export function truncateMiddle(address: string): string {
  if (address.length < 19) return address;
  return `${address.slice(0, 8)}…${address.slice(-6)}`;
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The local calendar date of an ISO-8601 timestamp as year-month-day; other text comes back as it is. */
export function dateOnly(text: string): string {
  if (!ISO_DATE_TIME.test(text)) return text;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
