import { useEffect, useMemo, type ElementType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { area, curveMonotoneX, line } from 'd3-shape';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { coingeckoIdFor } from '../markets/coingecko_ids';
import { withSparkline, type AssetPrice, type SpotPrices } from '../markets/price_service';
import { useLoad } from '../../shared/hooks/use_load';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { POLL_INTERVAL, usePolling, type PollReason } from '../../shared/hooks/use_polling';
import { useValueState } from '../../shared/hooks/use_value_state';
import { NO_CONNECTION } from '../../shared/failure_text';
import { newestFirst } from '../../shared/newest_first';
import { useApi } from '../../shared/api_context';
import { useAuth } from '../session/session_context';
import { usePriceService } from '../markets/price_service_context';
import { semantic } from '../../shared/theme/app_semantic_colors';
import {
  AppCard,
  EmptyState,
  PageBody,
  SectionTitle,
  showToast,
  SkeletonBox,
  StatusBadge,
  ToastVariant,
  HiddenPageHeading,
  LoadFailedCard,
} from '../../shared/ui/ui';
import { isStale, PRICE_LIST_SX, PriceTile, PriceTileSkeleton } from '../markets/price_tile';
import { formatTimestamp } from '../payments/payment_text';
import { aggregate, currentTimeMs, type HomeStats } from './home_stats';
import { loadDashboard, type DashboardData } from './home_data';
import { IconBadge, ListRowButton } from '../../shared/ui/list_row';

const RECENT_COUNT = 5;
const ONE_DAY_MS = 86_400_000;

// The sheets and their libraries load when first opened, not with the dashboard. Their code may
// fail to arrive (offline, or a newer release on the server): the tap then says so.
function sheetCodeMissing(): void {
  showToast(NO_CONNECTION, { variant: ToastVariant.error });
}

function openPriceSheet(price: AssetPrice, symbol: string): void {
  import('../markets/price_detail_sheet').then(
    (sheet) => sheet.showPriceDetailSheet(price, symbol),
    sheetCodeMissing,
  );
}

function openPaymentSheet(assets: readonly AssetEntry[], request: PaymentRequest): void {
  import('../payments/payment_detail_sheet').then(
    (sheet) => sheet.showPaymentDetailSheet(request, assets),
    sheetCodeMissing,
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Price ticker                                                                                      */

interface TickerState {
  readonly loading: boolean;
  readonly error: boolean;
  readonly prices: SpotPrices;
  /** Symbols whose price was older than 5 minutes when last checked. */
  readonly stale: readonly string[];
}

function staleSymbols(prices: SpotPrices): string[] {
  const now = Date.now();
  return [...prices.values()].filter((price) => isStale(price, now)).map((price) => price.symbol);
}

/** `answer` with each row keeping the sparkline `held` shows for it until its fresh history arrives. */
function carrySparklines(answer: SpotPrices, held: SpotPrices): SpotPrices {
  const next = new Map<string, AssetPrice>();
  for (const [key, price] of answer) {
    const sparkline = held.get(key)?.sparkline24h;
    next.set(key, sparkline === undefined ? price : withSparkline(price, sparkline));
  }
  return next;
}

/** Live prices of `symbols`, refreshed every minute while the app is in the foreground. */
export function PriceTickerList({ symbols }: { symbols: readonly string[] }) {
  const priceService = usePriceService();
  const mounted = useMountedRef();
  const [state, setState] = useValueState<TickerState>({
    loading: true,
    error: false,
    prices: new Map(),
    stale: [],
  });
  const symbolsKey = symbols.join(',');

  const hydrateSparklines = (answer: SpotPrices) => {
    for (const key of answer.keys()) {
      priceService.fetchPriceHistory(key, ONE_DAY_MS).then(
        (points) => {
          if (!mounted.current) return;
          setState((current) => {
            const held = current.prices.get(key);
            if (held === undefined) return current;
            const next = new Map(current.prices);
            next.set(
              key,
              withSparkline(
                held,
                points.map((point) => point.price),
              ),
            );
            return { ...current, prices: next };
          });
        },
        // Without its history a row simply has no sparkline until the next refresh.
        () => undefined,
      );
    }
  };

  const refresh = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent)
      setState((current) => ({ ...current, loading: current.prices.size === 0, error: false }));
    let answer: SpotPrices;
    try {
      answer = await priceService.fetchSpotPrices(symbols);
    } catch {
      if (!mounted.current) return;
      setState((current) =>
        current.prices.size === 0
          ? { ...current, loading: false, error: true }
          : { ...current, stale: staleSymbols(current.prices) },
      );
      return;
    }
    if (!mounted.current) return;
    setState((current) => {
      const prices = carrySparklines(answer, current.prices);
      return { loading: false, error: false, prices, stale: staleSymbols(prices) };
    });
    hydrateSparklines(answer);
  };
  const refreshRef = useLatestRef(refresh);

  // First show, and every change of the symbol list (order included).
  useEffect(() => {
    void refreshRef.current();
  }, [symbolsKey, refreshRef]);

  usePolling({
    intervalMs: POLL_INTERVAL.priceTicker,
    pollOnResume: true,
    tick: (_signal, reason: PollReason) => refreshRef.current({ silent: reason !== 'resume' }),
  });

  if (state.loading && state.prices.size === 0) {
    const rows = Math.min(3, Math.max(1, symbols.length));
    return (
      <Box role="status" aria-label="Loading prices" aria-busy sx={PRICE_LIST_SX}>
        {Array.from({ length: rows }, (_, index) => (
          <PriceTileSkeleton key={index} />
        ))}
      </Box>
    );
  }
  if (state.error && state.prices.size === 0) {
    return (
      <ButtonBase
        onClick={() => void refresh()}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          borderRadius: '8px',
          px: '4px',
          py: '18px',
          '&:hover': { bgcolor: 'action.hover' },
        }}
      >
        <CloudOffOutlined aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography variant="bodyMedium" component="span" sx={{ ml: '8px' }}>
          Price data unavailable — tap to retry
        </Typography>
      </ButtonBase>
    );
  }
  const shown = symbols.flatMap((symbol) => {
    const price = state.prices.get(symbol);
    return price === undefined ? [] : [price];
  });
  if (shown.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  const staleNow = new Set(state.stale);
  return (
    <Box
      component="ul"
      aria-label="Live prices"
      sx={{ ...PRICE_LIST_SX, m: 0, p: 0, listStyle: 'none' }}
    >
      {shown.map((price) => (
        <li key={price.symbol}>
          <PriceTile price={price} stale={staleNow.has(price.symbol)} onOpen={openPriceSheet} />
        </li>
      ))}
    </Box>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Dashboard                                                                                         */

/** Symbols with market data among the assets on the chains of the merchant's active wallets. */
export function supportedTickerSymbols(
  assets: readonly AssetEntry[],
  wallets: readonly ReceivingWallet[],
): string[] {
  if (assets.length === 0 || wallets.length === 0) return [];
  const chains = new Set(
    wallets.filter((wallet) => wallet.archivedAt === undefined).map((wallet) => wallet.chain),
  );
  if (chains.size === 0) return [];
  const symbols: string[] = [];
  for (const asset of assets) {
    if (!chains.has(asset.chain) || coingeckoIdFor(asset.symbol.toUpperCase()) === undefined)
      continue;
    if (!symbols.includes(asset.symbol)) symbols.push(asset.symbol);
  }
  return symbols;
}

/** The five newest requests, by creation time compared as text. */
export function recentRequests(requests: readonly PaymentRequest[]): PaymentRequest[] {
  return newestFirst(requests).slice(0, RECENT_COUNT);
}

export function HomeScreen() {
  const api = useApi();
  const auth = useAuth();
  const merchant = auth.merchant;
  const load = useLoad<DashboardData>(() => loadDashboard(api, auth.token));
  const { data, error, loading } = load;
  const _load = () => load.reload();

  if (data === undefined) {
    if (loading || error === null) return <HomeSkeleton />;
    return (
      <PageBody>
        <HiddenPageHeading>Home</HiddenPageHeading>
        <LoadFailedCard
          title="Could not load dashboard"
          message={error}
          onRetry={() => void _load()}
        />
      </PageBody>
    );
  }
  return <Dashboard data={data} name={merchant?.name} onRefresh={_load} />;
}

function Dashboard({
  data,
  name,
  onRefresh,
}: {
  data: DashboardData;
  name: string | undefined;
  onRefresh: () => Promise<void>;
}) {
  const stats = aggregate(data.requests, currentTimeMs());
  const symbols = useMemo(
    () => supportedTickerSymbols(data.assets, data.wallets),
    [data.assets, data.wallets],
  );
  const recent = useMemo(() => recentRequests(data.requests), [data.requests]);
  const assets = data.assets;
  return (
    <PageBody onRefresh={onRefresh}>
      <HiddenPageHeading>Home</HiddenPageHeading>
      <HeroCard name={name} stats={stats} />
      <Box sx={{ height: 16 }} />
      <KpiRow stats={stats} />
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

function RecentRequestsTitle() {
  return (
    <SectionTitle title="Recent payment requests" subtitle="Latest 5 — tap a row for details." />
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Hero card                                                                                         */

function HeroCard({ name, stats }: { name: string | undefined; stats: HomeStats }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const caption =
    stats.topAsset === undefined
      ? 'No payments received yet in the last 30 days'
      : (stats.othersLabel ?? 'Across all confirmed payments');
  const strongCaption = stats.topAsset !== undefined && stats.othersLabel !== undefined;
  return (
    <Card
      component="section"
      aria-label="Received in the last 30 days"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        backgroundImage: `linear-gradient(to bottom right, ${alpha(theme.palette.primary.main, dark ? 0.22 : 0.1)}, ${alpha(theme.palette.primary.main, 0)})`,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 92 }}>
        <HeroSparkline series={stats.series} color={theme.palette.accentText} />
      </Box>
      <Box sx={{ position: 'relative', p: '20px' }}>
        <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
          {name === undefined ? 'Welcome back' : `Welcome back, ${name}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '14px', color: 'accentText' }}>
          <TrendingUp aria-hidden sx={{ fontSize: 16 }} />
          <Typography
            variant="labelSmall"
            noWrap
            sx={{ ml: '6px', color: 'inherit', fontWeight: 600, letterSpacing: '0.2px' }}
          >
            Received · last 30 days
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', mt: '8px', minWidth: 0 }}>
          <Typography
            component="p"
            noWrap
            data-testid="top-amount"
            sx={{
              fontSize: 38,
              fontWeight: 800,
              lineHeight: 1,
              letterSpacing: '-0.5px',
              minWidth: 0,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {stats.topAmount}
          </Typography>
          {stats.topAsset !== undefined ? (
            <Typography
              variant="titleMedium"
              component="span"
              sx={{ ml: '8px', fontWeight: 700, color: 'text.secondary', flexShrink: 0 }}
            >
              {stats.topAsset}
            </Typography>
          ) : null}
        </Box>
        <Typography
          variant="bodySmall"
          sx={{
            mt: '6px',
            ...(strongCaption ? { color: 'accentText', fontWeight: 600 } : {}),
          }}
        >
          {caption}
        </Typography>
        <Box sx={{ height: 64 }} />
      </Box>
    </Card>
  );
}

/** Whether the hero draws a chart of `series` rather than its flat line. */
export function heroDrawsChart(series: readonly number[]): boolean {
  return series.length > 1 && series.some((value) => value > 0) && series[0] !== series.at(-1);
}

const HERO_HEIGHT = 92;
// One hero per page, so one fixed id is enough.
const HERO_GRADIENT_ID = 'home-hero-fill';

function HeroSparkline({ series, color }: { series: readonly number[]; color: string }) {
  const paths = useMemo(() => {
    if (!heroDrawsChart(series)) return undefined;
    const lo = Math.min(...series);
    const hi = Math.max(...series);
    const bottom = lo - (hi - lo) * 0.05;
    const last = series.length - 1;
    // Scaled into 0..1000 across; the SVG stretches to the card's width.
    const x = (index: number) => (index / last) * 1000;
    const y = (value: number) => 2 + (1 - (value - bottom) / (hi - bottom)) * (HERO_HEIGHT - 2);
    return {
      line:
        line<number>()
          .x((_, i) => x(i))
          .y(y)
          .curve(curveMonotoneX)(series) ?? '',
      area:
        area<number>()
          .x((_, i) => x(i))
          .y0(HERO_HEIGHT)
          .y1(y)
          .curve(curveMonotoneX)(series) ?? '',
    };
  }, [series]);
  if (paths === undefined) {
    return (
      <Box
        data-testid="hero-flat-line"
        sx={{
          position: 'absolute',
          left: 4,
          right: 4,
          bottom: 18,
          height: 1.5,
          bgcolor: alpha(color, 0.18),
        }}
      />
    );
  }
  return (
    <svg
      width="100%"
      height={HERO_HEIGHT}
      viewBox={`0 0 1000 ${HERO_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden
      focusable="false"
      data-testid="hero-chart"
    >
      <defs>
        <linearGradient id={HERO_GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity={0.28} />
          <stop offset="1" stopColor={color} stopOpacity={0.02} />
        </linearGradient>
      </defs>
      <path d={paths.area} fill={`url(#${HERO_GRADIENT_ID})`} stroke="none" />
      <path
        d={paths.line}
        fill="none"
        stroke={alpha(color, 0.7)}
        strokeWidth={2.5}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Counters                                                                                          */

function KpiRow({ stats }: { stats: HomeStats }) {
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
            value={String(stats.total)}
            color={theme.palette.accentText}
          />
        </li>
        <li>
          <KpiTile
            icon={CheckCircleOutlined}
            label="Paid"
            value={String(stats.paid)}
            color={sem.success}
          />
        </li>
        <li>
          <KpiTile
            icon={HourglassBottom}
            label="Awaiting"
            value={String(stats.awaiting)}
            color={sem.warning}
          />
        </li>
      </Box>
    </Box>
  );
}

function KpiTile({
  icon: Icon,
  label,
  value,
  color,
}: {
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
  const amount =
    request.cryptoAmount === undefined ? 'Open' : `${request.cryptoAmount} ${request.asset}`;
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
      {StatusBadge.forRequestStatus(request.status)}
    </ListRowButton>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Skeleton                                                                                          */

function HomeSkeleton() {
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
