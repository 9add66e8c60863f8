import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { AssetEntry } from '../api/models/asset';
import type { PaymentRequest } from '../api/models/payment_request';
import { useLoad } from '../shared/hooks/use_load';
import { kPollInterval, usePolling } from '../shared/hooks/use_polling';
import { useProgressiveLimit } from '../shared/hooks/use_progressive_limit';
import { useApi } from '../shared/services';
import {
  AppCard,
  EmptyState,
  HiddenPageHeading,
  PageBody,
  SkeletonBox,
  SkeletonListCard,
  LoadFailedCard,
} from '../shared/widgets/ui';
import { showPaymentDetailSheet } from '../widgets/payment_detail_sheet';
import { usdEstimate } from '../widgets/usd_conversion';
import { useUsdPrices } from '../widgets/use_usd_prices';
import { ActivityRow } from './activity_row';
import { kActivityFilters, visibleRequests, type ActivityFilter } from './activity_filter';
import { useOpenRequestFromLink } from './activity_request_link';
import { searchRequests } from './activity_search';
import { ActivitySearchEmpty, ActivityToolbar, isSearching } from './activity_tools';

/** The one page of requests the screen asks for; older ones are not listed. */
export const kActivityPageSize = 200;

const kNoRequests: readonly PaymentRequest[] = [];
const kNoAssets: readonly AssetEntry[] = [];
/** Rows added to the page per background render. */
const kRowsPerSlice = 25;

interface ActivityData {
  readonly requests: readonly PaymentRequest[];
  readonly assets: readonly AssetEntry[];
}

function _Skeleton() {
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
}

/**
 * The search and export row above the status chips. Memoised: a price answer redraws the list's
 * estimates, not these fields.
 */
const FilterBar = memo(function FilterBar({
  filter,
  onFilterChange,
  search,
  onSearchChange,
  shown,
  assets,
}: FilterBarProps) {
  // The text field's styles are the costliest to insert: it joins the page one render after the
  // chips, in a space of its own height, so neither commit is a long task.
  const toolsShown = useDeferredValue(true, false);
  return (
    <AppCard padding={12}>
      {toolsShown ? (
        <ActivityToolbar
          value={search}
          onChange={onSearchChange}
          requests={shown}
          assets={assets}
        />
      ) : (
        <Box aria-hidden sx={{ height: 40 }} />
      )}
      <Box
        role="group"
        aria-label="Filter by status"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}
      >
        {kActivityFilters.map((entry) => (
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

interface RequestListProps {
  requests: readonly PaymentRequest[];
  onOpen: (request: PaymentRequest) => void;
  /** Today's dollar estimate of a request's amount, when there is a price for it. */
  usdOf: (request: PaymentRequest) => string | undefined;
}

function RequestList({ requests, onOpen, usdOf }: RequestListProps) {
  // A long page is drawn in the background in slices, so taps and scrolling stay free;
  // placeholders stand in until the first slice is ready.
  const shown = useDeferredValue(requests, kNoRequests);
  // Prices arriving later redraw the rows in the background as well.
  const usdOfShown = useDeferredValue(usdOf);
  const limit = useProgressiveLimit(shown.length, kRowsPerSlice);
  if (shown.length === 0) {
    return <SkeletonListCard rows={7} trailingWidth={56} label="Loading activity" />;
  }
  return (
    <AppCard padding="8px 4px">
      <Box component="ul" aria-label="Payment requests" sx={{ m: 0, p: 0 }}>
        {shown.slice(0, limit).map((request) => (
          <ActivityRow
            key={request.id}
            request={request}
            onOpen={onOpen}
            usd={usdOfShown(request)}
          />
        ))}
      </Box>
    </AppCard>
  );
}

function _EmptyList({ filter }: { filter: ActivityFilter }) {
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
  const api = useApi();
  const [filter, setFilter] = useState<ActivityFilter>('all');
  const [search, setSearch] = useState('');
  // The registry is asked for once; the sheet only needs it to be there.
  const registry = useRef<readonly AssetEntry[]>([]);
  const load = useLoad<ActivityData>(async (_signal) => {
    const [requests, assets] = await Promise.all([
      api.listPaymentRequests(kActivityPageSize),
      registry.current.length === 0 ? api.listAssets() : Promise.resolve(registry.current),
    ]);
    registry.current = assets;
    return { requests, assets };
  });
  usePolling({
    intervalMs: kPollInterval.activity,
    tick: (signal) => load.reload({ quiet: true, signal }),
  });
  // A page arriving is drawn in the background: mounting the toolbar, chips and list in the same
  // task as the answer was one long task on a slow phone.
  const data = useDeferredValue(load.data);
  const assets = data?.assets;
  const _open = useCallback(
    (request: PaymentRequest) => showPaymentDetailSheet(request, assets ?? []),
    [assets],
  );
  useOpenRequestFromLink(data?.requests, _open);

  const requests = data?.requests ?? kNoRequests;
  const visible = useMemo(
    () => searchRequests(visibleRequests(requests, filter), search),
    [requests, filter, search],
  );
  const prices = useUsdPrices(
    useMemo(
      () => (data?.requests ?? []).filter((r) => r.cryptoAmount !== undefined).map((r) => r.asset),
      [data?.requests],
    ),
  );
  let content;
  if ((load.loading || data !== load.data) && requests.length === 0) {
    content = <_Skeleton />;
  } else if (load.error !== null && requests.length === 0) {
    content = (
      <LoadFailedCard
        title="Could not load activity"
        message={load.error}
        onRetry={() => void load.reload()}
      />
    );
  } else {
    const filterLabel = kActivityFilters.find((entry) => entry.value === filter)?.label;
    content = (
      <>
        <FilterBar
          filter={filter}
          onFilterChange={setFilter}
          search={search}
          onSearchChange={setSearch}
          shown={visible}
          assets={assets ?? kNoAssets}
        />
        {visible.length === 0 && isSearching(search) ? (
          <AppCard>
            <ActivitySearchEmpty
              search={search}
              {...(filter === 'all' || filterLabel === undefined ? {} : { filterLabel })}
            />
          </AppCard>
        ) : visible.length === 0 ? (
          <_EmptyList filter={filter} />
        ) : (
          <RequestList
            key={filter}
            requests={visible}
            onOpen={_open}
            usdOf={(request) =>
              usdEstimate(request.cryptoAmount, prices.priceOf(request.asset), prices.now)
            }
          />
        )}
      </>
    );
  }

  return (
    <PageBody gap={12} onRefresh={() => load.reload()} aria-label="Activity">
      <HiddenPageHeading>Activity</HiddenPageHeading>
      {content}
    </PageBody>
  );
}
