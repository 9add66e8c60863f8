import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { AssetEntry } from '../../api/models/asset';
import type { AssetPrice } from '../markets/price_service';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useProgressiveLimit } from '../../shared/hooks/use_progressive_limit';
import { viewOf } from '../../shared/query_view';
import { OfflineNotice } from '../../shared/ui/offline_notice';
import { ACTIVITY_PAGE_SIZE, useActivityQuery } from './activity_query';
import { AppCard } from '../../shared/ui/card';
import {
  EmptyState,
  SkeletonBox,
  SkeletonListCard,
  LoadFailedCard,
} from '../../shared/ui/feedback_states';
import { HiddenPageHeading, PageBody } from '../../shared/ui/page_body';
import { showPaymentDetailSheet } from '../payments/payment_detail_sheet';
import { useUsdPrices } from '../markets/use_usd_prices';
import { ActivityRow, ActivityRowList } from './activity_row';
import { ACTIVITY_FILTERS, visibleRequests, type ActivityFilter } from './activity_filter';
import { useOpenRequestFromLink } from './activity_request_link';
import { searchRequests } from './activity_search';
import { ActivitySearchEmpty, ActivityToolbar, isSearching } from './activity_tools';

const NO_REQUESTS: readonly PaymentRequest[] = [];
const NO_ASSETS: readonly AssetEntry[] = [];
/** Rows added to the page per background render. */
const ROWS_PER_SLICE = 12;
// A row off screen is neither laid out nor painted until it scrolls near: each new slice then costs
// the page only its own rows, not a fresh layout and paint of every row above it.
const OFF_SCREEN_ROWS_SX = {
  '& li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 68px' },
} as const;
/** What of the search and export row is drawn at each step of drawing a loaded page. */
const TOOLS_DRAWN = ['none', 'export', 'both'] as const;
const TOOL_STEPS = TOOLS_DRAWN.length - 1;

function Skeleton() {
  return (
    <>
      <AppCard padding={12}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {[56, 64, 72].map((width) => (
            <SkeletonBox key={width} width={width} height={32} radius={999} />
          ))}
        </Box>
      </AppCard>
      <SkeletonListCard rows={7} trailingWidth={56} label="Loading activity" />
    </>
  );
}

interface FilterChipProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
}

function FilterChip({ label, selected, onSelect }: FilterChipProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        borderRadius: '999px',
        px: '14px',
        py: '8px',
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.2,
        bgcolor: selected ? primary : alpha(primary, 0.08),
        color: selected
          ? theme.palette.primary.contrastText
          : (theme.palette.accentText ?? primary),
        '&:focus-visible': { outline: `2px solid ${theme.palette.accentText}`, outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

interface FilterBarProps {
  filter: ActivityFilter;
  onFilterChange: (filter: ActivityFilter) => void;
  search: string;
  onSearchChange: (search: string) => void;
  /** Exactly the requests the list shows, for the export. */
  shown: readonly PaymentRequest[];
  assets: readonly AssetEntry[];
  /** How much of the search and export row is on the page yet. */
  toolsDrawn: 'none' | 'export' | 'both';
  /** Set when the backend had more than the page holds: the list, search and export cover only it. */
  latestOnly?: number;
}

/** The search and export row above the status chips. Memoised: a poll redraws only the list. */
const FilterBar = memo(function FilterBar({
  filter,
  onFilterChange,
  search,
  onSearchChange,
  shown,
  assets,
  toolsDrawn,
  latestOnly,
}: FilterBarProps) {
  return (
    <AppCard padding={12}>
      <ActivityToolbar
        value={search}
        onChange={onSearchChange}
        requests={shown}
        assets={assets}
        drawn={toolsDrawn}
      />
      {latestOnly !== undefined && (
        <Typography variant="bodySmall" component="p" sx={{ mt: '10px' }}>
          {`Showing your latest ${latestOnly} requests; search and export cover these only.`}
        </Typography>
      )}
      <Box
        role="group"
        aria-label="Filter by status"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}
      >
        {ACTIVITY_FILTERS.map((entry) => (
          <FilterChip
            key={entry.value}
            label={entry.label}
            selected={entry.value === filter}
            onSelect={() => onFilterChange(entry.value)}
          />
        ))}
      </Box>
    </AppCard>
  );
});

/** The dollar prices the rows are drawn with, replaced as a whole when an answer arrives. */
interface RowPrices {
  readonly of: ReadonlyMap<string, AssetPrice>;
  readonly now: number;
}

interface RequestListProps {
  requests: readonly PaymentRequest[];
  onOpen: (request: PaymentRequest) => void;
  prices: RowPrices;
  /** False keeps the placeholder up while the parts above the list are still being added. */
  ready: boolean;
}

/** Memoised: a price answer or a poll that changed nothing in it leaves it be. */
const RequestList = memo(function RequestList({
  requests,
  onOpen,
  prices,
  ready,
}: RequestListProps) {
  // A long page is drawn in the background in slices, so taps and scrolling stay free;
  // placeholders stand in until the first slice is ready.
  const shown = useDeferredValue(requests, NO_REQUESTS);
  // Drawn first with the page: nothing until the parts above are in. Redrawn for a filter: a slice.
  const [first] = useState(ready ? ROWS_PER_SLICE : 0);
  const limit = useProgressiveLimit(ready ? shown.length : 0, ROWS_PER_SLICE, first);
  if (limit === 0) {
    return <SkeletonListCard rows={7} trailingWidth={56} label="Loading activity" />;
  }
  return (
    <AppCard padding="8px 4px" sx={OFF_SCREEN_ROWS_SX}>
      <ActivityRowList aria-label="Payment requests">
        {shown.slice(0, limit).map((request) => (
          <ActivityRow
            key={request.id}
            request={request}
            onOpen={onOpen}
            price={prices.of.get(request.asset.toUpperCase())}
            now={prices.now}
          />
        ))}
      </ActivityRowList>
    </AppCard>
  );
});

interface PricedListProps extends Omit<RequestListProps, 'prices'> {
  /** The assets of the whole page, asked for once whatever the filter shows. */
  symbols: readonly string[];
  filter: ActivityFilter;
}

/**
 * Asks for the dollar prices of the page. A price answer redraws only the rows whose price it
 * changed, in the background.
 */
function PricedList({ symbols, filter, ...list }: PricedListProps) {
  const usd = useUsdPrices(symbols);
  const held = useMemo(() => {
    const of = new Map<string, AssetPrice>();
    for (const symbol of symbols) {
      const price = usd.priceOf(symbol);
      if (price !== undefined) of.set(symbol.toUpperCase(), price);
    }
    return { of, now: usd.now };
  }, [symbols, usd]);
  const prices = useDeferredValue(held);
  return <RequestList key={filter} prices={prices} {...list} />;
}

function EmptyList({ filter }: { filter: ActivityFilter }) {
  return (
    <AppCard>
      {filter === 'all' ? (
        <EmptyState
          icon={ReceiptLongOutlined}
          title="No payment requests yet"
          message="Create one from the New tab to get started."
        />
      ) : (
        <EmptyState
          icon={ReceiptLongOutlined}
          title="Nothing in this bucket"
          message="Try a different filter, or check back later."
        />
      )}
    </AppCard>
  );
}

/** The merchant's requests, newest first, refreshed quietly every 15 seconds while in front. */
export function ActivityScreen() {
  const [filter, setFilter] = useState<ActivityFilter>('all');
  const [search, setSearch] = useState('');
  const query = useActivityQuery();
  const view = viewOf(query);
  const refetch = query.refetch;
  const refresh = useCallback(() => refetch(), [refetch]);
  // A page arriving is drawn in the background: mounting the toolbar, chips and list in the same
  // task as the answer was one long task on a slow phone.
  const data = useDeferredValue(view.data);
  const assets = data?.assets;
  const open = useCallback(
    (request: PaymentRequest) => showPaymentDetailSheet(request, assets ?? []),
    [assets],
  );
  useOpenRequestFromLink(data?.requests, open);

  const requests = data?.requests ?? NO_REQUESTS;
  const visible = useMemo(
    () => searchRequests(visibleRequests(requests, filter), search),
    [requests, filter, search],
  );
  const symbolsKey = [
    ...new Set(
      (data?.requests ?? []).filter((r) => r.cryptoAmount !== undefined).map((r) => r.asset),
    ),
  ].join(',');
  const symbols = useMemo(() => (symbolsKey === '' ? [] : symbolsKey.split(',')), [symbolsKey]);
  // A loaded page goes onto the page one part per commit: the chips, the export, the search
  // field, then the rows in slices. The styles of each are inserted in its own commit, so none
  // of them is one long task on a slow phone.
  const toolsStep = useProgressiveLimit(data === undefined ? 0 : TOOL_STEPS, 1, 0);
  let content;
  if (view.errorText !== null && requests.length === 0) {
    content = (
      <LoadFailedCard
        title="Could not load activity"
        message={view.errorText}
        onRetry={() => void refresh()}
      />
    );
  } else if ((view.data === undefined || data !== view.data) && requests.length === 0) {
    content = <Skeleton />;
  } else {
    const filterLabel = ACTIVITY_FILTERS.find((entry) => entry.value === filter)?.label;
    content = (
      <>
        <FilterBar
          filter={filter}
          onFilterChange={setFilter}
          search={search}
          onSearchChange={setSearch}
          shown={visible}
          assets={assets ?? NO_ASSETS}
          toolsDrawn={TOOLS_DRAWN[toolsStep] ?? 'both'}
          {...(requests.length >= ACTIVITY_PAGE_SIZE ? { latestOnly: ACTIVITY_PAGE_SIZE } : {})}
        />
        {visible.length === 0 && isSearching(search) ? (
          <AppCard>
            <ActivitySearchEmpty
              search={search}
              {...(filter === 'all' || filterLabel === undefined ? {} : { filterLabel })}
            />
          </AppCard>
        ) : visible.length === 0 ? (
          <EmptyList filter={filter} />
        ) : (
          <PricedList
            symbols={symbols}
            filter={filter}
            requests={visible}
            onOpen={open}
            ready={toolsStep >= TOOL_STEPS}
          />
        )}
      </>
    );
  }

  return (
    <PageBody gap={12} onRefresh={refresh} aria-label="Activity">
      <HiddenPageHeading>Activity</HiddenPageHeading>
      {view.offlineSince !== undefined && <OfflineNotice loadedAt={view.offlineSince} />}
      {content}
    </PageBody>
  );
}
