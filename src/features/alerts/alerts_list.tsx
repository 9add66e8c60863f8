import { memo, startTransition } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { alpha, styled } from '@mui/material/styles';
import type { ApiNotification } from '../../api/models/notification';
import { useProgressiveLimit } from '../../shared/hooks/use_progressive_limit';
import { OUTLINED_BUTTON_BOX } from '../../shared/theme/app_theme';
import { readableOn } from '../../shared/theme/color';
import { AppCard } from '../../shared/ui/card';
import { alertTime, groupByDay } from './alert_presentation';
import { AlertRow, AlertRowList } from './alert_row';

/** Rows added to the page per background render: a page of alerts goes on in slices. */
const ROWS_PER_SLICE = 5;

interface GroupedCardsProps {
  items: readonly ApiNotification[];
  /** Milliseconds since the epoch that days and times are read against. */
  now: number;
  selectionMode: boolean;
  selected: ReadonlySet<string>;
  onTap: (alert: ApiNotification) => void;
  onLongPress: (alert: ApiNotification) => void;
}

/** Memoised: pressing "Load more" or a toolbar button redraws none of the list. */
export const GroupedCards = memo(function GroupedCards({
  items,
  now,
  selectionMode,
  selected,
  onTap,
  onLongPress,
}: GroupedCardsProps) {
  // Neither a first page nor the next one is one long task; a refresh back to the first page
  // keeps its rows, and the next "Load more" goes on in slices again. The first rows come one
  // commit after the toolbar and the button that the list's first answer puts on the page.
  const drawn = useProgressiveLimit(items.length, ROWS_PER_SLICE, 0);
  const groups = groupByDay(drawn === items.length ? items : items.slice(0, drawn), now);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {groups.map((group) => (
        <Box component="section" key={group.name} aria-label={group.name}>
          <Typography
            variant="labelSmall"
            component="h2"
            sx={{
              fontWeight: 700,
              letterSpacing: '0.6px',
              // Sits on the page itself, not on a card.
              color: (theme) =>
                readableOn(theme.palette.text.secondary, [theme.palette.background.default]),
              px: '4px',
              mb: '8px',
            }}
          >
            {group.name}
          </Typography>
          <AppCard padding="8px 4px">
            <AlertRowList>
              {group.items.map((alert) => (
                <AlertRow
                  key={alert.id}
                  alert={alert}
                  selectionMode={selectionMode}
                  selected={selected.has(alert.id)}
                  onTap={onTap}
                  onLongPress={onLongPress}
                  time={alertTime(alert.createdAt, now)}
                />
              ))}
            </AlertRowList>
          </AppCard>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Drawn as the kit's outlined button but from a plain element: the kit's button asked the style
 * engine for the focus state and ran its own focus and press handlers in each press's task, and
 * its styles were a few dozen rules to insert on the screen's first draw.
 */
const LoadMoreButton = styled('button')(({ theme }) => {
  const { palette, typography } = theme;
  return {
    all: 'unset',
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
    border: `1px solid ${palette.outline}`,
    ...typography.button,
    ...OUTLINED_BUTTON_BOX,
    color: palette.text.primary,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    '@media (hover: hover)': {
      '&:hover': {
        borderColor: palette.muted,
        backgroundColor: alpha(palette.primary.main, palette.action.hoverOpacity),
      },
    },
    // Hover and press show at once and without a ripple element, as the rows do: a transition
    // would redraw the button in every frame of the slices the press brings in.
    '&:active': { backgroundColor: alpha(palette.text.primary, 0.08) },
    '&:focus-visible': { outline: `2px solid ${palette.accentText}`, outlineOffset: 2 },
    '& > svg': { fontSize: 18, marginLeft: -4, marginRight: 8 },
  };
});

interface LoadMoreProps {
  loadingMore: boolean;
  loaded: number;
  total: number;
  onLoadMore: () => void;
}

export function LoadMore({ loadingMore, loaded, total, onLoadMore }: LoadMoreProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {loadingMore ? (
        <Box sx={{ py: '8px' }} role="status" aria-label="Loading more alerts">
          <CircularProgress size={22} thickness={2.5 * (44 / 22)} />
        </Box>
      ) : (
        <LoadMoreButton
          type="button"
          // The spinner goes in in the background, not in the press's own task.
          onClick={() => startTransition(onLoadMore)}
        >
          <ExpandMore aria-hidden />
          {`Load more (${loaded} of ${total})`}
        </LoadMoreButton>
      )}
    </Box>
  );
}
