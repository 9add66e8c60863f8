/*
 * Draws a person's initials on a round tint of the theme's primary colour. The letters are hidden
 * from assistive technology, which hears the box's label instead: the name, or "Account" when it
 * is blank. Text scales with the diameter, so size 40 gives 15.2 px.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { initialsOf } from './initials';

export interface AppAvatarProps {
  name: string;
  /** Diameter in pixels. */
  size: number;
}

export function AppAvatar({ name, size }: AppAvatarProps) {
  const theme = useTheme();
  const main = theme.palette.primary.main;
  return (
    <Box
      role="img"
      aria-label={name.trim() === '' ? 'Account' : name}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: alpha(main, 0.15),
        color: theme.palette.accentText ?? main,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: size * 0.38,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      <span aria-hidden>{initialsOf(name)}</span>
    </Box>
  );
}
