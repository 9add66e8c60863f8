/*
 * Two stateless pieces of an alert's display: the type code is looked up for its icon and theme
 * colour, and the message is clamped purely in CSS, so the full text stays in the DOM.
 */
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { accentForType, iconForType } from './alert_presentation';
import { IconBadge } from '../../shared/ui/list_row';

/** The alert type's icon on a square tinted with the type's colour. */
export function AlertTypeIcon({
  type,
  size,
  radius,
}: {
  /**
   * A code without a look of its own gets the bell in the primary colour.
   */
  type: string;
  size: number;
  radius: number;
}) {
  const theme = useTheme();
  return (
    <IconBadge
      icon={iconForType(type)}
      size={size}
      radius={radius}
      accent={accentForType(type, theme)}
      tint={0.14}
    />
  );
}

/** An alert's text as sent, cut after three lines. */
export function AlertMessageText({
  message,
  component,
  color,
}: {
  message: string;
  /**
   * Inside a button use 'span', since HTML allows no paragraph there.
   */
  component: 'p' | 'span';
  color?: string;
}) {
  return (
    <Typography
      variant="bodySmall"
      component={component}
      sx={{
        mt: '2px',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        ...(color === undefined ? {} : { color }),
        wordBreak: 'break-word',
      }}
    >
      {message}
    </Typography>
  );
}
