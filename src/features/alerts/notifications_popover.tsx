import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { withRead } from '../../api/models/notification';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { Routes } from '../../shared/routes';
import { useApi } from '../../shared/api_context';
import { semantic } from '../../shared/theme/app_semantic_colors';
import { withOpacity } from '../../shared/theme/color';
import type { ChromeColors } from '../../shared/theme/theme_presets';
import { isNarrowWidth, useWindowWidth } from '../../shared/ui/responsive';
import { NO_CONNECTION } from '../../shared/failure_text';
import type { BellState, NotificationsSurfaces } from './notifications_panel';
import { showToast, ToastVariant } from '../../shared/ui/toast';

const FAILURE_TEXT = 'Could not load notifications.';
const HOVER = '@media (hover: hover)';

const INITIAL_BELL: BellState = {
  items: [],
  unread: 0,
  loading: false,
  error: null,
  loaded: false,
};

/**
 * The header's bell: a dot while the last look found unread alerts; pressing it shows the newest
 * alerts in a popover on wide windows and a bottom sheet on narrow ones. It fetches only when opened.
 */
export function NotificationsBell({
  chrome,
}: {
  chrome: Pick<ChromeColors, 'headerFg' | 'headerBg'>;
}) {
  const api = useApi();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const width = useWindowWidth();
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState<'popover' | 'sheet' | null>(null);
  const [bell, setBell] = useState<BellState>(INITIAL_BELL);
  const [Surfaces, setSurfaces] = useState<typeof NotificationsSurfaces | null>(null);
  const theme = useTheme();
  const fg = chrome.headerFg;

  const refresh = async () => {
    setBell((s) => ({ ...s, loading: true, error: null }));
    try {
      const page = await api.listNotifications();
      if (!mounted.current) return;
      setBell((s) => ({
        ...s,
        items: page.items,
        unread: page.unread,
        loading: false,
        loaded: true,
      }));
    } catch {
      if (!mounted.current) return;
      setBell((s) => ({ ...s, loading: false, error: FAILURE_TEXT, loaded: true }));
    }
  };

  const markAllRead = async () => {
    if (bell.unread === 0) return;
    setBell((s) => ({
      ...s,
      unread: 0,
      items: s.items.map((item) => (item.read ? item : withRead(item, true))),
    }));
    try {
      await api.markAllRead();
    } catch {
      // The panel stays read until the next refresh brings the backend's answer.
    }
  };

  // The panel's code loads with the first opening, so the shell's first paint does not carry it.
  const loadSurfaces = () => {
    if (Surfaces) return;
    import('./notifications_panel').then(
      (module) => {
        if (mounted.current) setSurfaces(() => module.NotificationsSurfaces);
      },
      () => {
        if (mounted.current) setOpen(null);
        showToast(NO_CONNECTION, { variant: ToastVariant.error });
      },
    );
  };

  const toggle = () => {
    loadSurfaces();
    if (isNarrowWidth(width)) {
      void refresh();
      setOpen('sheet');
    } else if (open === 'popover') {
      setOpen(null);
    } else {
      setOpen('popover');
      void refresh();
    }
  };

  const viewAll = () => {
    setOpen(null);
    if (mounted.current) void navigate(Routes.alerts, { replace: true });
  };

  return (
    <>
      <Tooltip title="Notifications">
        <ButtonBase
          ref={setAnchor}
          aria-label={bell.unread > 0 ? 'Notifications, unread alerts' : 'Notifications'}
          aria-haspopup="dialog"
          aria-expanded={open !== null}
          onClick={toggle}
          sx={{
            position: 'relative',
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '8px',
            color: fg,
            transition: 'background-color 200ms',
            [HOVER]: { '&:hover': { bgcolor: withOpacity(fg, 0.08) } },
            '&.Mui-focusVisible': { outline: `2px solid ${fg}`, outlineOffset: '-2px' },
          }}
        >
          <Box sx={{ position: 'relative', display: 'flex' }}>
            <NotificationsOutlined aria-hidden sx={{ fontSize: 20 }} />
            {bell.unread > 0 ? (
              <Box
                data-testid="unread-dot"
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: -1,
                  right: -1,
                  width: 8,
                  height: 8,
                  boxSizing: 'content-box',
                  borderRadius: '50%',
                  bgcolor: semantic(theme).danger,
                  border: `1.5px solid ${chrome.headerBg}`,
                  transform: 'translate(1.5px, -1.5px)',
                }}
              />
            ) : null}
          </Box>
        </ButtonBase>
      </Tooltip>
      {Surfaces ? (
        <Surfaces
          {...bell}
          open={open}
          anchor={anchor}
          onClose={() => setOpen(null)}
          onMarkAllRead={() => void markAllRead()}
          onRetry={() => void refresh()}
          onViewAll={viewAll}
        />
      ) : null}
    </>
  );
}
