/*
 * Draws the outline as an SVG rectangle stretched over the box, because a CSS dashed border gives
 * no control over dash lengths. The rectangle is inset by half the stroke: in a box 200 px wide it
 * runs from 0.75 to 199.25, so the stroke covers 0 to 200 exactly. The SVG ignores the pointer,
 * and the positioned child paints above it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** The child centred inside a dashed rounded outline (6 on, 4 off, 1.5 px) in the divider colour. */
export function DottedBorderBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'relative',
        p: '20px',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Box
        component="svg"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          overflow: 'visible',
          pointerEvents: 'none',
        }}
      >
        <rect
          x="0.75"
          y="0.75"
          style={{ width: 'calc(100% - 1.5px)', height: 'calc(100% - 1.5px)' }}
          rx="10"
          ry="10"
          fill="none"
          stroke={theme.palette.divider}
          strokeWidth="1.5"
          strokeDasharray="6 4"
        />
      </Box>
      <Box sx={{ position: 'relative', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
