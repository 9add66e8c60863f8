import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card, { type CardProps } from '@mui/material/Card';
import Typography from '@mui/material/Typography';

export type AppCardProps = Omit<CardProps, 'children'> & {
  children: ReactNode;
  /** Inner padding: pixels on all sides, or a CSS padding text. Default 20. */
  padding?: number | string;
};

/** A child padded inside the theme's card: surface colour, 1 px outline, radius 12. */
export function AppCard({ children, padding = 20, sx, ...rest }: AppCardProps) {
  return (
    <Card {...rest} sx={sx}>
      <Box sx={{ p: typeof padding === 'number' ? `${padding}px` : padding }}>{children}</Box>
    </Card>
  );
}

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  /** A control at the right end, aligned with the top of the title. */
  action?: ReactNode;
  /** Heading element of the title (default h2). */
  component?: ElementType;
}

export function SectionTitle({ title, subtitle, action, component = 'h2' }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component={component} sx={{ m: 0 }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="bodySmall" sx={{ mt: '4px' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {action ? <Box sx={{ flexShrink: 0 }}>{action}</Box> : null}
    </Box>
  );
}
