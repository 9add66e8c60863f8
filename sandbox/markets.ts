/*
 * Serves made-up market data: spot prices and price history computed from a symbol and a time,
 * with nothing stored. A price is a base level times the exponential of several layers of smooth
 * noise, whose values come from a hash, so spot and history agree at the same instant. Both routes
 * first pass a shared limiter that can play a rate-limited upstream, and a refusal leaves as a 503
 * with the wait in seconds. The limiter's count is the one thing here that changes between calls.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { MarketEndpoint } from './config';
import type { AppContext } from './context';
import { ApiError, invalid } from './errors';

// Rough USD levels the synthetic walk wanders around, and how lively each one is. Like real feeds,
// some assets come without a 24-hour change figure, so clients meet the answer without one.
const FEED: Record<string, { base: number; volatility: number; no24h?: true }> = {
  BTC: { base: 97_000, volatility: 1 },
  ETH: { base: 3_400, volatility: 1.3 },
  USDT: { base: 1, volatility: 0.01 },
  USDC: { base: 1, volatility: 0.01, no24h: true },
  TRX: { base: 0.25, volatility: 1.2 },
  BNB: { base: 690, volatility: 1.1 },
  POL: { base: 0.45, volatility: 1.6 },
  SOL: { base: 190, volatility: 1.5 },
};

/**
 * Key order matters: it is the order of the answer when a client names no symbols.
 */
export const MARKET_SYMBOLS = Object.keys(FEED);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Octaves of value noise: each adds a wiggle of its own period and size to the log price.
const OCTAVES = [
  { period: 5 * MINUTE, amplitude: 0.0015 },
  { period: HOUR, amplitude: 0.005 },
  { period: 6 * HOUR, amplitude: 0.012 },
  { period: DAY, amplitude: 0.025 },
  { period: 7 * DAY, amplitude: 0.05 },
  { period: 30 * DAY, amplitude: 0.08 },
];

/**
 * Pseudo-random value from -1 to 1 for one whole-number position. The first four hash bytes are
 * read as an unsigned number and scaled, so 0 gives -1 and 0xffffffff gives 1. Symbol and octave
 * are part of the hashed text, so assets and layers don't move in step.
 */
function knot(symbol: string, octave: number, index: number): number {
  const digest = createHash('sha256').update(`${symbol}:${octave}:${index}`).digest();
  return (digest.readUInt32BE(0) / 0xffffffff) * 2 - 1;
}

/**
 * Blends the two knots around a position. At a whole position the result is the knot itself;
 * halfway, t = 0.5 gives smooth = 0.25 * 2 = 0.5, the plain mean. The curve is flat at each knot,
 * so neighbouring stretches join without a kink, and since the weights add up to 1 the result
 * stays between -1 and 1.
 */
function noise(symbol: string, octave: number, position: number): number {
  const index = Math.floor(position);
  const t = position - index;
  const smooth = t * t * (3 - 2 * t);
  return knot(symbol, octave, index) * (1 - smooth) + knot(symbol, octave, index + 1) * smooth;
}

/** Deterministic USD price of `symbol` at time `ms`: the same inputs give the same price on every run. */
export function syntheticPrice(symbol: string, ms: number): number {
  const feed = FEED[symbol];
  // Throws a plain Error, not an ApiError, so the routes check the symbol before calling.
  if (!feed) throw new Error(`no feed for ${symbol}`);
  let logOffset = 0;
  OCTAVES.forEach((octave, index) => {
    // The octave's place in the list goes into the hash, so reordering OCTAVES changes the prices.
    logOffset += octave.amplitude * feed.volatility * noise(symbol, index, ms / octave.period);
  });
  // Working in logs keeps the price above zero and makes equal moves up and down equal in ratio.
  // The amplitudes sum to 0.1735, so BTC stays within a factor of about 1.19 of its base.
  const price = feed.base * Math.exp(logOffset);
  // Cheap assets keep six places, so a stablecoin near $1 wanders smoothly instead of in steps.
  const digits = price >= 100 ? 2 : 6;
  return Number(price.toFixed(digits));
}

/**
 * Coarser steps for longer ranges keep answers small: 7 days give 169 points, 8 days 49, and the
 * longest, 365 days, 366.
 */
function historyStep(days: number): number {
  if (days <= 1) return 5 * MINUTE;
  if (days <= 7) return HOUR;
  if (days <= 30) return 4 * HOUR;
  return DAY;
}

/**
 * Fixed one-minute windows, each opened by the first counted call after the last one ended, not on
 * the clock's minute. State belongs to the instance, so both routes must share one for a common
 * limit to hold.
 */
class RateLimiter {
  private windowStart = 0;
  private used = 0;

  constructor(private readonly ctx: AppContext) {}

  /** Seconds to wait when the simulated upstream refuses this call, else undefined. */
  check(endpoint: Exclude<MarketEndpoint, 'all'>): number | undefined {
    const setting = this.ctx.config.marketsRateLimit;
    if (setting.mode === 'off') return undefined;
    // Returns before counting, so calls to the other endpoint don't use up an aimed limit.
    if (setting.endpoint !== 'all' && setting.endpoint !== endpoint) return undefined;
    if (setting.mode === 'always') return setting.retryAfterSec;
    const now = this.ctx.clock.now();
    if (now - this.windowStart >= MINUTE) {
      this.windowStart = now;
      this.used = 0;
    }
    // Refused calls count too, but that doesn't lengthen the wait, as the window's start stays
    // put.
    this.used += 1;
    if (this.used <= setting.limit) return undefined;
    // With a limit of 2 and a window opened 20 s ago, a third call gets (60,000 - 20,000) / 1000 =
    // 40.
    return Math.max(1, Math.ceil((this.windowStart + MINUTE - now) / 1000));
  }
}

function refuseWhenLimited(limiter: RateLimiter, endpoint: 'prices' | 'history'): void {
  const retryAfterSec = limiter.check(endpoint);
  if (retryAfterSec !== undefined) {
    throw new ApiError(
      503,
      'UPSTREAM_RATE_LIMITED',
      'The market-data provider is rate limiting us. Try again shortly.',
      {
        retryAfterSec,
      },
    );
  }
}

const tag = ['markets'];

export function registerMarketRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limiter = new RateLimiter(ctx);

  app.get<{ Querystring: { symbols?: string } }>(
    '/markets/prices',
    {
      schema: {
        tags: tag,
        summary: 'Spot prices in USD, keyed by symbol; unknown symbols are left out',
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            symbols: {
              type: 'string',
              maxLength: 200,
              description: 'comma-separated, e.g. BTC,ETH',
            },
          },
        },
        response: {
          200: {
            type: 'object',
            additionalProperties: {
              type: 'object',
              properties: {
                usd: { type: 'number' },
                change24hPct: { type: ['number', 'null'] },
                lastUpdatedAt: { type: 'integer', description: 'Unix seconds' },
              },
            },
          },
        },
      },
    },
    (request) => {
      refuseWhenLimited(limiter, 'prices');
      const now = ctx.clock.now();
      const asked =
        request.query.symbols === undefined ? MARKET_SYMBOLS : request.query.symbols.split(',');
      // The reported time steps once a minute, while the price below is computed for the exact
      // current time.
      const updatedAt = Math.floor(now / MINUTE) * MINUTE;
      const result: Record<string, { usd: number; change24hPct?: number; lastUpdatedAt: number }> =
        {};
      for (const raw of asked) {
        const symbol = raw.trim().toUpperCase();
        const feed = FEED[symbol];
        // Unknown symbols and repeats are skipped silently, so a request naming no known symbol
        // gets an empty object.
        if (feed === undefined || symbol in result) continue;
        const usd = syntheticPrice(symbol, now);
        const dayAgo = syntheticPrice(symbol, now - DAY);
        // For a feed without a 24-hour figure the member is left out altogether. Otherwise 105 now
        // against 100 a day ago gives 5, in percent with two decimals.
        result[symbol] = {
          usd,
          ...(feed.no24h
            ? {}
            : { change24hPct: Number((((usd - dayAgo) / dayAgo) * 100).toFixed(2)) }),
          lastUpdatedAt: Math.floor(updatedAt / 1000),
        };
      }
      return result;
    },
  );

  app.get<{ Params: { symbol: string }; Querystring: { days?: string } }>(
    '/markets/history/:symbol',
    {
      schema: {
        tags: tag,
        summary: 'Price history of one symbol as [Unix ms, USD] pairs, oldest first',
        params: {
          type: 'object',
          required: ['symbol'],
          properties: { symbol: { type: 'string', maxLength: 16 } },
        },
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            days: {
              type: 'string',
              pattern: '^[1-9][0-9]{0,2}$',
              description: '1 to 365, default 1',
            },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              prices: {
                type: 'array',
                items: { type: 'array', items: { type: 'number' }, minItems: 2, maxItems: 2 },
              },
            },
          },
        },
      },
    },
    (request) => {
      const symbol = request.params.symbol.toUpperCase();
      // Comes before the limiter, so an unknown symbol gets its 404 even while limited and uses up
      // no call.
      if (!(symbol in FEED))
        throw new ApiError(404, 'UNKNOWN_SYMBOL', `No market data for ${request.params.symbol}.`);
      refuseWhenLimited(limiter, 'history');
      const days = Number(request.query.days ?? '1');
      // The schema's pattern lets through up to 999, so the real upper bound is enforced here,
      // with a 400.
      if (days > 365) throw invalid('days must be at most 365');
      const step = historyStep(days);
      // Rounding down to a multiple of the step keeps the points on the same instants from one
      // call to the next, so a chart gains points instead of shifting.
      const end = Math.floor(ctx.clock.now() / step) * step;
      const prices: [number, number][] = [];
      // A day is a multiple of each possible step, so the loop lands exactly on the end and
      // includes it.
      for (let at = end - days * DAY; at <= end; at += step)
        prices.push([at, syntheticPrice(symbol, at)]);
      return { prices };
    },
  );
}
