/*
 * Lays out a split as a description list on a two-column grid, labels at the start and amounts at
 * the end. Texts and their order come from `splitLines`; only type size, weight and colour are
 * decided here.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SystemStyleObject, Theme } from '@mui/system';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { splitLines } from './sale_split';

export interface SaleSplitLinesProps {
  split: SaleSplit;
  /** Larger type for a screen turned toward the payer. */
  large?: boolean;
  /** Placement only: margins and the like. */
  sx?: SystemStyleObject<Theme>;
}

/** Sale, tip and total in two columns, the total in bold: always the real amounts. */
export function SaleSplitLines({ split, large = false, sx }: SaleSplitLinesProps) {
  const lines = splitLines(split);
  // The large size follows the shorter side of the viewport: 700px gives 16.8px, while below about
  // 583px it stays at 14px and above about 833px at 20px.
  const fontSize = large ? 'clamp(14px, 2.4vmin, 20px)' : 13;
  // The caller's `sx` is spread last, so it wins over the defaults here, `m: 0` included.
  return (
    <Box
      component="dl"
      aria-label="Sale and tip"
      data-testid="sale-split"
      sx={{
        m: 0,
        display: 'inline-grid',
        gridTemplateColumns: 'auto auto',
        columnGap: '20px',
        rowGap: '2px',
        fontVariantNumeric: 'tabular-nums',
        ...sx,
      }}
    >
      {lines.map((line, index) => {
        // Emphasis goes by position, so the total must remain the last line `splitLines` returns.
        const strong = index === lines.length - 1;
        const text = {
          m: 0,
          fontSize,
          fontWeight: strong ? 700 : 400,
          color: strong ? 'text.primary' : 'text.secondary',
        };
        // A fragment adds no element, so each dt and dd is a grid item of its own and the pairs
        // fall into the two columns.
        return (
          <Fragment key={line.label}>
            <Typography component="dt" sx={{ ...text, textAlign: 'start' }}>
              {line.label}
            </Typography>
            <Typography component="dd" sx={{ ...text, textAlign: 'end' }}>
              {line.text}
            </Typography>
          </Fragment>
        );
      })}
    </Box>
  );
}
