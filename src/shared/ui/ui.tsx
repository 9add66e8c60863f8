import { useRef, type ElementType, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card, { type CardProps } from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { semantic } from '../theme/app_semantic_colors';
import { MEDIA_DESKTOP, PAGE_MAX_WIDTH, pagePaddingSx } from './responsive';
import { PullIndicator, usePullToRefresh } from './pull_to_refresh';

export {
  showToast,
  ToastVariant,
  ToastLayer,
  currentToasts,
  clearToasts,
  type ToastNotice,
} from './toast';
import { NEUTRAL_BADGE } from '../theme/app_palette';

export { BrandLogo, LOGO_ICON_PATH, LOGO_PATH, type BrandLogoProps } from './brand_logo';

/** Read by assistive technology, not drawn. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  // In pixels, spelt out: in `sx` a bare 1 means 100 %, which made the page scroll sideways.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A page's name for assistive technology on pages that draw no title of their own. */
export function HiddenPageHeading({ children }: { children: string }) {
  return (
    <Typography component="h1" sx={VISUALLY_HIDDEN}>
      {children}
    </Typography>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Page frame                                                                                        */

export interface PageBodyProps {
  children: ReactNode;
  /** Run on pull-to-refresh; the spinner stays until the promise settles. Without it there is no pull. */
  onRefresh?: () => Promise<unknown>;
  /** Space between the stacked children, in pixels (default 0). */
  gap?: number;
  /** Accessible name of the scroll region, when the page has no heading of its own. */
  'aria-label'?: string;
}

/**
 * The frame of every full page: a scroll view padded by the page padding, always scrollable so a pull
 * works on short pages, holding a column capped at 1200 px and centred on desktop windows.
 * Fills its parent's height; the parent must be height-bounded for the frame to scroll.
 */
export function PageBody({ children, onRefresh, gap = 0, 'aria-label': ariaLabel }: PageBodyProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { pull, refreshing } = usePullToRefresh(scrollRef, onRefresh);
  return (
    <Box
      ref={scrollRef}
      aria-label={ariaLabel}
      aria-busy={refreshing || undefined}
      // Focusable so the keyboard can scroll a page that holds nothing to tab to.
      tabIndex={0}
      sx={{
        '&:focus': { outline: 'none' },
        '&:focus-visible': {
          outline: '2px solid',
          outlineColor: 'accentText',
          outlineOffset: -2,
        },
        height: '100%',
        width: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: onRefresh ? 'contain' : 'auto',
        position: 'relative',
      }}
    >
      {onRefresh ? <PullIndicator pull={pull} refreshing={refreshing} /> : null}
      <Box sx={{ ...pagePaddingSx, boxSizing: 'border-box', minHeight: 'calc(100% + 1px)' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: `${gap}px`,
            width: '100%',
            [MEDIA_DESKTOP]: { maxWidth: PAGE_MAX_WIDTH, mx: 'auto' },
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Cards and headings                                                                                */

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

/* ------------------------------------------------------------------------------------------------ */
/* Empty and loading states                                                                          */

export interface EmptyStateProps {
  /** An icon component, e.g. `ReceiptLongOutlined`. */
  icon: ElementType<SvgIconProps>;
  title: string;
  message?: string;
  action?: ReactNode;
}

export function EmptyState({ icon: Icon, title, message, action }: EmptyStateProps) {
  return (
    <Box
      sx={{
        p: '40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 48, color: 'text.secondary' }} />
      <Typography variant="titleMedium" component="p" sx={{ mt: '14px' }}>
        {title}
      </Typography>
      {message ? (
        <Typography variant="bodySmall" sx={{ mt: '6px', maxWidth: 420 }}>
          {message}
        </Typography>
      ) : null}
      {action ? <Box sx={{ mt: '16px' }}>{action}</Box> : null}
    </Box>
  );
}

/** The one icon of a failed load, wherever it is shown. */
export const LoadFailedIcon = ErrorOutlineOutlined;

export interface LoadFailedProps {
  /** "Could not load …", naming what is missing. */
  title: string;
  message: string;
  onRetry: () => void;
}

/** What failed to load and a Retry, for a place that is already a card. */
export function LoadFailedState({ title, message, onRetry }: LoadFailedProps) {
  return (
    <EmptyState
      icon={LoadFailedIcon}
      title={title}
      message={message}
      action={
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      }
    />
  );
}

/** What failed to load and a Retry, on its own card. */
export function LoadFailedCard(props: LoadFailedProps) {
  return (
    <AppCard>
      <LoadFailedState {...props} />
    </AppCard>
  );
}

/** A centred spinner with a label under it, announced as a status. */
export function BrandedLoader({ label }: { label: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        py: 3,
      }}
    >
      {/* Stroke 3 at 36 px: MUI measures thickness on a 44-unit box. */}
      <CircularProgress size={36} thickness={(3 * 44) / 36} aria-hidden />
      <Typography variant="bodySmall" sx={{ mt: '12px' }}>
        {label}
      </Typography>
    </Box>
  );
}

const pulse = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

export interface SkeletonBoxProps {
  /** Pixels or any CSS width; default the full width of the parent. */
  width?: number | string;
  height: number;
  radius?: number;
}

/** A placeholder whose opacity breathes between 0.4 and 1 (1.1 s each way) while shown. */
export function SkeletonBox({ width = '100%', height, radius = 4 }: SkeletonBoxProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width,
        maxWidth: '100%',
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: (theme: Theme) =>
          theme.palette.surfaceContainerHighest ?? theme.palette.background.paper,
        animation: `${pulse} 1100ms ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.7 },
      }}
    />
  );
}

/** Placeholder of one list row: icon, two text lines, trailing pill. */
export function SkeletonListRow({ trailingWidth = 64 }: { trailingWidth?: number }) {
  return (
    <Box sx={{ p: '12px', display: 'flex', alignItems: 'center' }}>
      <SkeletonBox width={36} height={36} radius={10} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          ml: '12px',
          mr: '8px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SkeletonBox width={140} height={14} radius={4} />
        <Box sx={{ height: 8 }} />
        <SkeletonBox width={90} height={11} radius={4} />
      </Box>
      <SkeletonBox width={trailingWidth} height={22} radius={999} />
    </Box>
  );
}

export interface SkeletonListCardProps {
  rows?: number;
  trailingWidth?: number;
  /** Read to assistive technology while the list loads. */
  label?: string;
}

export function SkeletonListCard({
  rows = 5,
  trailingWidth = 64,
  label = 'Loading',
}: SkeletonListCardProps) {
  return (
    <AppCard padding="8px 4px" role="status" aria-label={label} aria-busy>
      {Array.from({ length: Math.max(0, rows) }, (_, i) => (
        <SkeletonListRow key={i} trailingWidth={trailingWidth} />
      ))}
    </AppCard>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Badges                                                                                            */

export type BadgeTone = 'success' | 'warning' | 'danger' | 'neutral';

/** The look a tone word asks for; unknown words look neutral. */
export function badgeTone(word: string): BadgeTone {
  switch (word.toLowerCase()) {
    case 'success':
    case 'active':
      return 'success';
    case 'warning':
    case 'pending':
      return 'warning';
    case 'failure':
    case 'suspended':
    case 'terminated':
      return 'danger';
    default:
      return 'neutral';
  }
}

function titleCase(s: string): string {
  return s === '' ? '' : s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
}

export interface StatusBadgeSpec {
  tone: string;
  label: string;
}

const REQUEST_TONES: Readonly<Record<string, string>> = {
  PAID: 'success',
  ACTIVE: 'success',
  PENDING: 'pending',
  DETECTED: 'pending',
  CONFIRMING: 'pending',
  UNDERPAID: 'warning',
  OVERPAID: 'warning',
  EXPIRED: 'neutral',
  CANCELLED: 'neutral',
};

const PAYMENT_TONES: Readonly<Record<string, string>> = {
  CONFIRMED: 'success',
  FAILED: 'failure',
  ORPHANED: 'failure',
};

/** Tone and label of a payment request's status (exact, case-sensitive match). */
export function requestStatusBadge(status: string): StatusBadgeSpec {
  return {
    tone: Object.hasOwn(REQUEST_TONES, status) ? REQUEST_TONES[status]! : 'pending',
    label: titleCase(status),
  };
}

/** Tone and label of an on-chain payment's status (exact, case-sensitive match). */
export function paymentStatusBadge(status: string): StatusBadgeSpec {
  return {
    tone: Object.hasOwn(PAYMENT_TONES, status) ? PAYMENT_TONES[status]! : 'pending',
    label: titleCase(status),
  };
}

/** Ink and fill of a badge tone in `theme`. */
export function toneColors(tone: BadgeTone, theme: Theme): { fg: string; bg: string } {
  const s = semantic(theme);
  const dark = theme.palette.mode === 'dark';
  switch (tone) {
    case 'success':
      return { fg: s.successFg, bg: s.successBg };
    case 'warning':
      return { fg: s.warningFg, bg: s.warningBg };
    case 'danger':
      return { fg: s.dangerFg, bg: s.dangerBg };
    case 'neutral':
      return NEUTRAL_BADGE[dark ? 'dark' : 'light'];
  }
}

/** A status pill. Build it from a status with `StatusBadge.forRequestStatus` / `StatusBadge.forPaymentStatus`. */
export function StatusBadge({ tone, label }: StatusBadgeSpec) {
  const theme = useTheme();
  const look = badgeTone(tone);
  const { fg, bg } = toneColors(look, theme);
  return (
    <Box component="span" data-tone={look} sx={{ ...STATUS_BADGE_SHAPE, bgcolor: bg, color: fg }}>
      {label}
    </Box>
  );
}

/** The shape and type of a status pill, without its tone's colours. */
export const STATUS_BADGE_SHAPE = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: '4px 10px',
  borderRadius: '999px',
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.35,
  whiteSpace: 'nowrap',
} as const;

StatusBadge.forRequestStatus = (status: string): ReactElement => (
  <StatusBadge {...requestStatusBadge(status)} />
);
StatusBadge.forPaymentStatus = (status: string): ReactElement => (
  <StatusBadge {...paymentStatusBadge(status)} />
);

export interface AppBadgeProps {
  label: string;
  /** Default: the theme's accent, lifted for legibility. */
  color?: string;
}

/** A small tag: the label in the badge colour on a 12 % tint of it. */
export function AppBadge({ label, color }: AppBadgeProps) {
  const theme = useTheme();
  const tint = color ?? theme.palette.accentText ?? theme.palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '3px',
        borderRadius: '6px',
        bgcolor: alpha(tint, 0.12),
        color: tint,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.35,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Identity                                                                                          */

/** "?" for a blank name, one letter for one word, else first and last words' first letters. */
export function initialsOf(name: string): string {
  const pieces = name.trim().split(/\s+/);
  const first = pieces[0] ?? '';
  if (first === '') return '?';
  const last = pieces[pieces.length - 1] ?? '';
  const firstChar = (s: string) => Array.from(s)[0] ?? '';
  return (
    pieces.length === 1 ? firstChar(first) : firstChar(first) + firstChar(last)
  ).toUpperCase();
}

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

/* ------------------------------------------------------------------------------------------------ */
/* Dashed frame                                                                                      */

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
