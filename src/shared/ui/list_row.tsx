import { createElement, type ElementType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';

export interface IconBadgeProps {
  icon: ElementType<SvgIconProps>;
  /** Side of the square in px; the glyph is half of it. */
  size?: number;
  radius?: number;
  /** Glyph colour and, faintly, the square's fill; the brand accent when absent. */
  accent?: string;
  /** How strongly the square is tinted with the accent. */
  tint?: number;
}

/** The small tinted square that leads a list row (an asset, a wallet, a request, an alert). */
export function IconBadge({ icon, size = 36, radius = 10, accent, tint = 0.12 }: IconBadgeProps) {
  const theme = useTheme();
  const fill = accent ?? theme.palette.primary.main;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(fill, tint),
        color: accent ?? theme.palette.accentText,
      }}
    >
      {createElement(icon, { sx: { fontSize: size / 2 } })}
    </Box>
  );
}

export interface ListRowButtonProps {
  onClick: () => void;
  children: ReactNode;
  'aria-label'?: string;
  'data-reference'?: string;
}

/** A whole list row that opens something: left-aligned, hover tint, focus ring. */
export function ListRowButton({ onClick, children, ...rest }: ListRowButtonProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onClick}
      {...rest}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '8px',
        px: '4px',
        py: '10px',
        '&:hover': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.accentText}` },
      }}
    >
      {children}
    </ButtonBase>
  );
}
