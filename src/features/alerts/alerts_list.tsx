import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { ApiNotification } from '../../api/models/notification';
import { readableOn } from '../../shared/theme/color';
import { AppCard } from '../../shared/ui/card';
import { alertTime, groupByDay } from './alert_presentation';
import { AlertRow, AlertRowList } from './alert_row';

interface GroupedCardsProps {
  items: readonly ApiNotification[];
  /** Milliseconds since the epoch that days and times are read against. */
  now: number;
  selectionMode: boolean;
  selected: ReadonlySet<string>;
  onTap: (alert: ApiNotification) => void;
  onLongPress: (alert: ApiNotification) => void;
}

export function GroupedCards({
  items,
  now,
  selectionMode,
  selected,
  onTap,
  onLongPress,
}: GroupedCardsProps) {
  const groups = groupByDay(items, now);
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
}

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
        <Button
          variant="outlined"
          startIcon={<ExpandMore sx={{ fontSize: 18 }} />}
          onClick={onLoadMore}
        >
          {`Load more (${loaded} of ${total})`}
        </Button>
      )}
    </Box>
  );
}
