import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { navItems } from '../shell/nav_items';

/** One destination of the palette: a page, or a request found by its reference. */
export interface CommandEntry {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly route: string;
}

// Out of the bar's context "New" says too little.
const PALETTE_LABELS: Readonly<Record<string, string>> = { new: 'New payment' };

export const COMMAND_ENTRIES: readonly CommandEntry[] = navItems.map((item) => ({
  label: PALETTE_LABELS[item.id] ?? item.label,
  icon: item.icon,
  route: item.path,
}));

/** Plain substring match, in table order: a fixed list of five needs no ranking. */
export function filterCommandEntries(query: string): readonly CommandEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return COMMAND_ENTRIES;
  return COMMAND_ENTRIES.filter((entry) => entry.label.toLowerCase().includes(q));
}

/** Splits `text` around the first case-insensitive occurrence of the trimmed query. */
export function highlightRuns(
  text: string,
  query: string,
): { before: string; match: string; after: string } | null {
  const q = query.trim().toLowerCase();
  if (q === '') return null;
  const at = text.toLowerCase().indexOf(q);
  if (at < 0) return null;
  return {
    before: text.slice(0, at),
    match: text.slice(at, at + q.length),
    after: text.slice(at + q.length),
  };
}
