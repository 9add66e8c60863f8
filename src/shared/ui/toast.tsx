import { useEffect, useRef, useState, useSyncExternalStore, type ElementType } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Close from '@mui/icons-material/Close';
import { TOAST_ACCENT } from '../theme/app_palette';

export const ToastVariant = { success: 'success', error: 'error', info: 'info' } as const;
export type ToastVariant = (typeof ToastVariant)[keyof typeof ToastVariant];

export interface ToastNotice {
  /** Unique for the life of the page; never restarts. */
  readonly id: number;
  readonly message: string;
  readonly variant: ToastVariant;
}

export const TOAST_LIFETIME_MS = 4000;
export const TOAST_ANIMATION_MS = 220;
/** Above MUI's modal (1300), snackbar (1400) and tooltip (1500) layers, so sheets never cover a notice. */
export const TOAST_Z_INDEX = 1700;

interface ToastStyle {
  accent: string;
  icon: ElementType<SvgIconProps>;
}

const TOAST_STYLES: Record<ToastVariant, ToastStyle> = {
  success: { accent: TOAST_ACCENT.success, icon: CheckCircleOutline },
  error: { accent: TOAST_ACCENT.error, icon: ErrorOutline },
  info: { accent: TOAST_ACCENT.info, icon: InfoOutlined },
};

let nextToastId = 0;
let liveToasts: readonly ToastNotice[] = [];
const storeListeners = new Set<() => void>();

function publish(next: readonly ToastNotice[]): void {
  liveToasts = next;
  for (const listener of [...storeListeners]) listener();
}

function subscribeToToasts(listener: () => void): () => void {
  storeListeners.add(listener);
  return () => storeListeners.delete(listener);
}

/** Shows a short notice at the top-right corner; it closes itself after four seconds. */
export function showToast(message: string, options?: { variant?: ToastVariant | null }): void {
  const id = nextToastId;
  nextToastId += 1;
  publish([...liveToasts, { id, message, variant: options?.variant ?? ToastVariant.success }]);
}

function dismissToast(id: number): void {
  publish(liveToasts.filter((t) => t.id !== id));
}

/** The notices on screen, oldest first (for tests and diagnostics). */
export function currentToasts(): readonly ToastNotice[] {
  return liveToasts;
}

/** Drops every notice at once without animation; numbering carries on. */
export function clearToasts(): void {
  publish([]);
}

// Ease-out, as the cards slide in from a quarter of their width to the right.
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const toastIn = keyframes`
  from { opacity: 0; transform: translateX(25%); }
  to { opacity: 1; transform: none; }
`;
const toastOut = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateX(25%); }
`;

function ToastCard({ toast }: { toast: ToastNotice }) {
  const style = TOAST_STYLES[toast.variant];
  const Icon = style.icon;
  const [closing, setClosing] = useState(false);

  // One timer at a time: the lifetime while shown, then the exit run once closing. Closing is a state
  // that only ever turns on, so a second close request changes nothing. Timers die with the card,
  // so a card taken off screen never reports back.
  useEffect(() => {
    if (!closing) {
      const life = setTimeout(() => setClosing(true), TOAST_LIFETIME_MS);
      return () => clearTimeout(life);
    }
    const exit = setTimeout(() => dismissToast(toast.id), TOAST_ANIMATION_MS);
    return () => clearTimeout(exit);
  }, [closing, toast.id]);

  const close = () => setClosing(true);

  return (
    <Box
      role={toast.variant === ToastVariant.error ? 'alert' : 'status'}
      data-toast-id={toast.id}
      data-variant={toast.variant}
      sx={{
        width: 320,
        maxWidth: 'calc(100vw - 32px)',
        display: 'flex',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: '8px',
        overflow: 'hidden',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        pointerEvents: 'auto',
        animation: `${closing ? toastOut : toastIn} ${TOAST_ANIMATION_MS}ms ${EASE_OUT} both`,
        '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
      }}
    >
      <Box aria-hidden sx={{ width: 4, flexShrink: 0, bgcolor: style.accent }} />
      <Box sx={{ p: '14px', display: 'flex', alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: style.accent, mr: '12px', flexShrink: 0 }} />
        <Typography
          variant="bodyMedium"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: 'text.primary', mr: '8px' }}
        >
          {toast.message}
        </Typography>
        <ButtonBase
          aria-label="Dismiss notification"
          onClick={close}
          sx={{
            borderRadius: '4px',
            p: '2px',
            color: 'text.secondary',
            '&:hover': { bgcolor: 'action.hover' },
            '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 1 },
          }}
        >
          <Close sx={{ fontSize: 16 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * The one stack of notices, rendered once by the root. It lives on the body, above every modal, and
 * refuses the aria-hidden that an opening dialog puts on its siblings, so notices stay announced.
 */
export function ToastLayer() {
  const toasts = useSyncExternalStore(subscribeToToasts, currentToasts, currentToasts);
  const layerRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || typeof MutationObserver === 'undefined') return;
    const reveal = () => {
      if (layer.hasAttribute('aria-hidden')) layer.removeAttribute('aria-hidden');
    };
    reveal();
    const observer = new MutationObserver(reveal);
    observer.observe(layer, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);

  return createPortal(
    <Box
      ref={layerRef}
      aria-label="Notifications"
      role="region"
      sx={{
        position: 'fixed',
        top: 0,
        right: 0,
        zIndex: TOAST_Z_INDEX,
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        pr: 'calc(16px + env(safe-area-inset-right, 0px))',
        display: toasts.length === 0 ? 'none' : 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      {toasts.map((toast) => (
        <Box key={toast.id} sx={{ pb: '12px' }}>
          <ToastCard key={`card-${toast.id}`} toast={toast} />
        </Box>
      ))}
    </Box>,
    document.body,
  );
}
