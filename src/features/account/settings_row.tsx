import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** A text button whose label lines up with the icons of the rows above it. */
export function FlushTextButton({
  onClick,
  children,
}: {
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button variant="text" onClick={onClick} sx={{ ml: '-8px' }}>
      {children}
    </Button>
  );
}

/** One settings row: icon, title taking the free width, then its control. */
export function RowItem({
  icon: Icon,
  title,
  trailing,
}: {
  icon: ElementType<SvgIconProps>;
  title: string;
  trailing: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', minHeight: 36 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Typography variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
