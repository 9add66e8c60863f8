import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes, styled } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { AppCard } from './card';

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

const PULSE = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

export interface SkeletonBoxProps {
  /** Pixels or any CSS width; default the full width of the parent. */
  width?: number | string;
  height: number;
  radius?: number;
}

const SkeletonFill = styled('div')(({ theme }) => ({
  maxWidth: '100%',
  flexShrink: 0,
  backgroundColor: theme.palette.surfaceContainerHighest ?? theme.palette.background.paper,
  animation: `${PULSE} 1100ms ease-in-out infinite alternate`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.7 },
}));

/** A placeholder whose opacity breathes between 0.4 and 1 (1.1 s each way) while shown. */
export function SkeletonBox({ width = '100%', height, radius = 4 }: SkeletonBoxProps) {
  // The size is drawn inline, so one class serves every placeholder: a class per size meant new
  // style rules to insert on each screen that shows its own sizes.
  return <SkeletonFill aria-hidden style={{ width, height, borderRadius: radius }} />;
}

/** Placeholder of one list row: icon, two text lines, trailing pill. */
function SkeletonListRow({ trailingWidth = 64 }: { trailingWidth?: number }) {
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
