/*
 * Builds the home page from one query that brings requests, assets and wallets together.
 * `HomeScreen` decides between skeleton, error card and dashboard, with data already held taking
 * precedence over an error. `Dashboard` derives everything else from those three lists on render:
 * the hero's and counters' figures, whether they are lower bounds, the wallet warning, the ticker
 * symbols and the recent rows. Its children only draw what they are handed, apart from reading the
 * theme and the hidden-amounts setting. Tapping a recent row loads the payment sheet's code on
 * demand and passes it the request with the asset list.
 */
import { useCallback, useMemo, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useAmountMask } from '../../shared/device_settings/amount_mask';
import { NO_CONNECTION } from '../../shared/failure_text';
import { viewOf } from '../../shared/query_view';
import { useAuth } from '../session/session_context';
import { semantic } from '../../shared/theme/app_semantic_colors';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { EmptyState, LoadFailedCard, SkeletonBox } from '../../shared/ui/feedback_states';
import { OfflineNotice } from '../../shared/ui/offline_notice';
import { HiddenPageHeading, PageBody } from '../../shared/ui/page_body';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import { IconBadge, ListRowButton } from '../../shared/ui/list_row';
import { PRICE_LIST_SX } from '../markets/price_look';
import { PriceTickerList } from '../markets/price_ticker';
import { PriceTileSkeleton } from '../markets/price_tile';
import { RequestStatusBadge } from '../payments/request_status_badge';
import { formatTimestamp } from '../payments/payment_text';
import { HeroCard } from './hero_card';
import { aggregate, currentTimeMs, type HomeStats } from './home_stats';
import { REQUEST_PAGE_SIZE, type DashboardData } from './home_data';
import { mayMissRequests } from './window_coverage';
import { gapWarning, unpaidRun } from '../../shared/xpub_gap';
import { useDashboardQuery } from './home_query';
import { recentRequests, supportedTickerSymbols } from './home_selection';

// The sheet and its libraries load when first opened, not with the dashboard. Its code may fail to
// arrive (offline, or a newer release on the server): the tap then says so.
function openPaymentSheet(assets: readonly AssetEntry[], request: PaymentRequest): void {
  // The failure handler is the second argument of `then`, not a `catch` after it, so it covers
  // only the import. An error thrown while showing the sheet is not reported as a missing
  // connection.
  import('../payments/payment_detail_sheet').then(
    (sheet) => sheet.showPaymentDetailSheet(request, assets),
    () => showToast(NO_CONNECTION, { variant: ToastVariant.error }),
  );
}

export function HomeScreen() {
  const merchant = useAuth().merchant;
  const query = useDashboardQuery();
  const view = viewOf(query);
  const refetch = query.refetch;
  // Returns the refetch's promise, which `PageBody` receives through `onRefresh`; the Retry button
  // has no use for it and discards it.
  const refresh = useCallback(() => refetch(), [refetch]);

  // Only a screen with nothing to show gets here. Without data, a null `errorText` means the first
  // load is still running; a text means it failed. Once data is held, a failed refresh goes on to
  // the dashboard below.
  if (view.data === undefined) {
    if (view.errorText === null) return <HomeSkeleton />;
    return (
      <PageBody>
        <HiddenPageHeading>Home</HiddenPageHeading>
        <LoadFailedCard
          title="Could not load dashboard"
          message={view.errorText}
          onRetry={() => void refresh()}
        />
      </PageBody>
    );
  }
  return (
    <Dashboard
      data={view.data}
      name={merchant?.name}
      offlineSince={view.offlineSince}
      onRefresh={refresh}
    />
  );
}

function Dashboard({
  data,
  name,
  offlineSince,
  onRefresh,
}: {
  data: DashboardData;
  name: string | undefined;
  /** When what is shown was loaded, while the backend cannot be reached. */
  offlineSince: number | undefined;
  onRefresh: () => Promise<unknown>;
}) {
  // Read once per render and given to both the totals and the coverage check, so that they judge
  // the same 30 days.
  const now = currentTimeMs();
  // Depends on the time as well as the requests: a memo keyed on the requests alone would hold on
  // to a window that has moved on.
  const stats = aggregate(data.requests, now);
  // A full page may leave older requests out: the figures then say they are lower bounds.
  const fullPage = data.requests.length >= REQUEST_PAGE_SIZE;
  // Narrower than `fullPage`, and used for the hero only. 100 requests spread over 99 days fill
  // the page yet cover the 30 days, so the counters show "100+" while the amount carries no "at
  // least".
  const windowPartial = mayMissRequests(data.requests, REQUEST_PAGE_SIZE, now);
  const gap = unpaidRun(data.wallets, data.requests);
  // Either step can come back undefined: there may be no run to report, or a run that yields no
  // text. The notice is drawn only when both exist.
  const gapText = gap === undefined ? undefined : gapWarning(gap.unpaid);
  // Keeps the same array between renders while assets and wallets are unchanged, so the price list
  // below is not handed a new one each time. An empty result removes the whole price section.
  const symbols = useMemo(
    () => supportedTickerSymbols(data.assets, data.wallets),
    [data.assets, data.wallets],
  );
  const recent = useMemo(() => recentRequests(data.requests), [data.requests]);
  const assets = data.assets;
  return (
    <PageBody onRefresh={onRefresh}>
      <HiddenPageHeading>Home</HiddenPageHeading>
      {offlineSince !== undefined && <OfflineNotice loadedAt={offlineSince} />}
      {gap !== undefined && gapText !== undefined && (
        <GapNotice label={gap.wallet.label} text={gapText} />
      )}
      <HeroCard
        name={name}
        stats={stats}
        {...(windowPartial ? { latestOnly: REQUEST_PAGE_SIZE } : {})}
      />
      <Box sx={{ height: 16 }} />
      <KpiRow stats={stats} atLeast={fullPage} />
      <Box sx={{ height: 24 }} />
      {symbols.length > 0 ? (
        <>
          {/* Titled inside its card, as the recent requests are; the tiles bring their own inset. */}
          <AppCard component="section" aria-label="Live prices" padding={12}>
            <Box sx={{ px: '8px', pt: '8px' }}>
              <SectionTitle
                title="Live prices"
                subtitle="USD market price for your accepted assets"
              />
            </Box>
            <Box sx={{ height: 4 }} />
            <PriceTickerList symbols={symbols} />
          </AppCard>
          <Box sx={{ height: 24 }} />
        </>
      ) : null}
      <AppCard component="section" aria-label="Recent payment requests">
        <RecentRequestsTitle />
        <Box sx={{ height: 12 }} />
        {recent.length === 0 ? (
          <EmptyState
            icon={ReceiptOutlined}
            title="No payment requests yet"
            message="Create one from the New tab to get started."
          />
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {recent.map((request) => (
              <li key={request.id}>
                <RequestRow request={request} onOpen={() => openPaymentSheet(assets, request)} />
              </li>
            ))}
          </Box>
        )}
      </AppCard>
    </PageBody>
  );
}

/**
 * Shared by the loaded list and the skeleton, so the heading reads the same before and after the
 * data arrives. The "5" is fixed text and has to agree with how many rows `recentRequests`
 * returns.
 */
function RecentRequestsTitle() {
  return (
    <SectionTitle title="Recent payment requests" subtitle="Latest 5 — tap a row for details." />
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Counters                                                                                          */

/** On the dashboard, so the merchant sees it before wondering where a payment went. */
function GapNotice({ label, text }: { label: string; text: string }) {
  return (
    <AppCard component="section" aria-label="Wallet gap warning" sx={{ mb: '16px' }}>
      <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
        {`Bitcoin wallet “${label}”`}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '6px' }}>
        {text}
      </Typography>
    </AppCard>
  );
}

function KpiRow({ stats, atLeast }: { stats: HomeStats; atLeast: boolean }) {
  // The plus goes on all three counters alike, since requests beyond the page could raise any of
  // them: 100 becomes "100+", and even 0 becomes "0+".
  const count = (value: number) => (atLeast ? `${value}+` : String(value));
  const theme = useTheme();
  const sem = semantic(theme);
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        component="ul"
        aria-label="Request counters"
        sx={{
          m: 0,
          p: 0,
          listStyle: 'none',
          display: 'flex',
          gap: '10px',
          '& > li': { flex: '1 1 0', minWidth: 0 },
          // The row's own width decides: below 300 the tiles stack.
          '@container (max-width: 299.98px)': { flexDirection: 'column' },
        }}
      >
        <li>
          <KpiTile
            icon={ReceiptLongOutlined}
            label="Requests"
            value={count(stats.total)}
            color={theme.palette.accentText}
          />
        </li>
        <li>
          <KpiTile
            icon={CheckCircleOutlined}
            label="Paid"
            value={count(stats.paid)}
            color={sem.success}
          />
        </li>
        <li>
          <KpiTile
            icon={HourglassBottom}
            label="Awaiting"
            value={count(stats.awaiting)}
            color={sem.warning}
          />
        </li>
      </Box>
    </Box>
  );
}

/**
 * One counter. The colour is used twice, at full strength for the icon and at 14% behind it, so it
 * has to be a format `alpha` can parse. The full height keeps neighbouring tiles level when one
 * label wraps.
 */
function KpiTile({
  icon: Icon,
  label,
  value,
  color,
}: {
  /**
   * Renamed to `Icon` on destructuring, because JSX takes a lower-case tag for an HTML element.
   */
  icon: ElementType<SvgIconProps>;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <AppCard padding="14px 12px" sx={{ height: '100%' }}>
      <Box
        aria-hidden
        sx={{
          width: 30,
          height: 30,
          borderRadius: '9px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.14),
          color,
        }}
      >
        <Icon sx={{ fontSize: 17 }} />
      </Box>
      <Typography variant="headlineSmall" component="p" noWrap sx={{ mt: '10px' }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: '2px' }}>
        {label}
      </Typography>
    </AppCard>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Recent requests                                                                                   */

function RequestRow({ request, onOpen }: { request: PaymentRequest; onOpen: () => void }) {
  // Applied to the figure alone: 0.0042 BTC becomes "••• BTC". The missing amount is checked
  // first, so an open request reads "Open" whether or not amounts are hidden.
  const mask = useAmountMask();
  // Hidden, the asset stays: it says what kind of payment this is, not how much.
  const amount =
    request.cryptoAmount === undefined ? 'Open' : `${mask(request.cryptoAmount)} ${request.asset}`;
  // The whole row is one button, and its accessible name comes from the text inside, starting with
  // the amount.
  return (
    <ListRowButton onClick={onOpen} data-reference={request.reference}>
      <IconBadge icon={CurrencyExchange} />
      <Box sx={{ flex: 1, minWidth: 0, mx: '12px' }}>
        <Typography
          variant="bodyLarge"
          component="span"
          noWrap
          sx={{ display: 'block', fontWeight: 600 }}
        >
          {amount}
        </Typography>
        {/* On a narrow phone the date and time go to a second line together rather than being cut. */}
        <Typography variant="bodySmall" component="span" sx={{ display: 'block', mt: '2px' }}>
          {`${request.chain} · `}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {formatTimestamp(request.createdAt)}
          </Box>
        </Typography>
      </Box>
      <RequestStatusBadge status={request.status} />
    </ListRowButton>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Skeleton                                                                                          */

function HomeSkeleton() {
  // Follows the loaded page's order and spacing, with three counters, a price card and the recent
  // list, so that little moves when the data arrives. The cards carry no section labels here: the
  // one status region announces the loading, and the named regions exist only once there is
  // something in them. A change to the dashboard's layout should be repeated here.
  return (
    <PageBody>
      <HiddenPageHeading>Home</HiddenPageHeading>
      <Box role="status" aria-label="Loading dashboard" aria-busy>
        <AppCard>
          <SkeletonBox width={160} height={12} />
          <Box sx={{ height: 16 }} />
          <SkeletonBox width={120} height={11} />
          <Box sx={{ height: 10 }} />
          <SkeletonBox width={200} height={40} />
          <Box sx={{ height: 24 }} />
          <SkeletonBox height={60} radius={8} />
        </AppCard>
        <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
          {[0, 1, 2].map((index) => (
            <AppCard key={index} padding="14px 12px" sx={{ flex: '1 1 0', minWidth: 0 }}>
              <SkeletonBox width={30} height={30} radius={9} />
              <Box sx={{ height: 10 }} />
              <SkeletonBox width={40} height={20} />
              <Box sx={{ height: 6 }} />
              <SkeletonBox width={60} height={11} />
            </AppCard>
          ))}
        </Box>
        <AppCard padding={12} sx={{ mt: '24px' }}>
          <Box sx={PRICE_LIST_SX}>
            <PriceTileSkeleton />
            <PriceTileSkeleton />
            <PriceTileSkeleton />
          </Box>
        </AppCard>
        {/* The titles are known before the data: drawing them now gives the page its first real paint. */}
        <AppCard sx={{ mt: '24px' }}>
          <RecentRequestsTitle />
          <Box sx={{ height: 12 }} />
          {[0, 1, 2].map((index) => (
            <Box key={index} sx={{ py: '10px' }}>
              <SkeletonBox height={36} radius={8} />
            </Box>
          ))}
        </AppCard>
      </Box>
    </PageBody>
  );
}
