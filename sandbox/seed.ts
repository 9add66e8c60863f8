import { createHash, randomUUID } from 'node:crypto';
import { base58CheckEncode } from './addresses';
import { fromUnits, toUnits } from './amounts';
import { findAsset, type Chain } from './asset_catalog';
import { createMerchant, findMerchantByEmail } from './merchants';
import { fakeTxHash } from './chain_simulator';
import type { Db } from './db';
import { insertNotification, type NewNotification } from './notification_rows';
import { insertPaymentRequest } from './payment_requests';
import type { RequestRow, RequestStatus } from './payment_rows';
import { insertWallet } from './wallets';

/** Master public key of the first BIP32 test vector: public, well known, and nobody's real funds. */
export const DEMO_XPUB =
  'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8';

const DAY = 24 * 3600 * 1000;
const MINUTE = 60_000;

function demoTronAddress(): string {
  const body = createHash('sha256').update('tamrix-demo-tron').digest().subarray(0, 20);
  return base58CheckEncode(Uint8Array.from([0x41, ...body]));
}

/** Small deterministic generator so every fresh demo database looks the same. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OFFERS: { chain: Chain; asset: string; min: number; max: number; places: number }[] = [
  { chain: 'BITCOIN', asset: 'BTC', min: 0.0005, max: 0.04, places: 5 },
  { chain: 'ETHEREUM', asset: 'ETH', min: 0.01, max: 1.2, places: 4 },
  { chain: 'ETHEREUM', asset: 'USDT', min: 5, max: 900, places: 2 },
  { chain: 'ETHEREUM', asset: 'USDC', min: 5, max: 600, places: 2 },
  { chain: 'TRON', asset: 'USDT', min: 5, max: 1500, places: 2 },
  { chain: 'TRON', asset: 'TRX', min: 20, max: 3000, places: 1 },
];

const EDGE_OFFER = { chain: 'TRON', asset: 'USDT', min: 40, max: 60, places: 2 } as const;

const DESCRIPTIONS = [
  'Order #1042',
  'Espresso machine',
  'Consulting — March',
  'Website hosting (annual)',
  '2× T-shirt',
  'Invoice INV-2291',
  'Workshop ticket',
  'Custom logo design',
  'Gift card',
  'Monthly subscription',
];

// Newest first. The first four are still moving when the sandbox starts, the rest are history.
const RECENT: (RequestStatus | 'OPEN')[] = ['DETECTED', 'CONFIRMING', 'PENDING', 'OPEN', 'PENDING'];
const CYCLE: (RequestStatus | 'OPEN')[] = [
  'PAID',
  'PAID',
  'EXPIRED',
  'PAID',
  'UNDERPAID',
  'PAID',
  'OVERPAID',
  'CANCELLED',
  'PAID',
  'OPEN',
];

/** Start of the local calendar day `daysBack` days before the day of `now`, in the sandbox's zone. */
function localMidnight(now: number, daysBack: number): number {
  const day = new Date(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack).getTime();
}

/**
 * Detection times of two confirmed payments on either side of a 30-day window of calendar days: one 29
 * days and a few hours old (still on the window's first day), one 30 days and a few hours old (on the
 * day before it); early in the day the few hours shrink so that each stays on its calendar day.
 */
export function windowEdgeTimes(now: number): { inside: number; outside: number } {
  return {
    inside: Math.max(now - 29 * DAY - 3 * 3600_000, localMidnight(now, 29) + MINUTE),
    outside: Math.max(now - 30 * DAY - 3 * 3600_000, localMidnight(now, 30) + MINUTE),
  };
}

export interface SeedOptions {
  email: string;
  password: string;
  now: number;
  blockMs: number;
}

/** The demo merchant with wallets, about 40 requests over 30 days and about 30 alerts; idempotent. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<void> {
  if (findMerchantByEmail(db, options.email)) return;
  const { now, blockMs } = options;
  const merchant = await createMerchant(db, {
    email: options.email,
    name: 'Demo Coffee Roasters',
    password: options.password,
    status: 'ACTIVE',
    createdAt: now - 45 * DAY,
  });
  const rand = random(20240611);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;

  db.transaction(() => {
    const created = now - 44 * DAY;
    // Mainnet wallets, which a sandbox on either network takes.
    const networks = 'mainnet';
    insertWallet(
      db,
      merchant.id,
      { chain: 'BITCOIN', label: 'Shop BTC (xpub)', address: 'xpub-derived', xpub: DEMO_XPUB },
      created,
      networks,
    );
    insertWallet(
      db,
      merchant.id,
      {
        chain: 'ETHEREUM',
        label: 'Treasury',
        address: '0x52908400098527886E0F7030069857D2E4169EE7',
      },
      created,
      networks,
    );
    insertWallet(
      db,
      merchant.id,
      { chain: 'TRON', label: 'Stablecoins (TRON)', address: demoTronAddress() },
      created,
      networks,
    );
    const old = insertWallet(
      db,
      merchant.id,
      {
        chain: 'POLYGON',
        label: 'Old Polygon wallet',
        address: '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
      },
      created,
      networks,
    );
    db.prepare('UPDATE wallets SET archived_at = ? WHERE id = ?').run(now - 12 * DAY, old.id);

    const alerts: NewNotification[] = [];
    const plan = [
      ...RECENT,
      ...Array.from({ length: 35 }, (_, index) => CYCLE[index % CYCLE.length] ?? 'PAID'),
    ];
    const edges = windowEdgeTimes(now);
    // Paid requests whose payment is detected at a fixed moment, after the generated history.
    const pinned = [edges.inside, edges.outside];
    [...plan, ...pinned.map(() => 'PAID' as const)].forEach((planned, index) => {
      const pinnedAt = pinned[index - plan.length];
      const createdAt =
        pinnedAt !== undefined
          ? pinnedAt - 10 * MINUTE
          : index < RECENT.length
            ? now - (index * 7 + 2) * MINUTE
            : now -
              Math.round(((index - RECENT.length + 1) / 36) * 30 * DAY) -
              Math.round(rand() * 3 * 3600_000);
      const offer = pinnedAt !== undefined ? EDGE_OFFER : pick(OFFERS);
      const asset = findAsset(offer.chain, offer.asset);
      if (!asset) throw new Error('demo offer on unknown asset');
      const amount = (offer.min + rand() * (offer.max - offer.min)).toFixed(offer.places);
      const open = planned === 'OPEN';
      const row = insertPaymentRequest(
        db,
        merchant.id,
        open
          ? {
              type: 'OPEN',
              chain: offer.chain,
              asset: offer.asset,
              description: index % 2 === 0 ? 'Tip jar' : 'Donations',
            }
          : {
              type: 'FIXED',
              chain: offer.chain,
              asset: offer.asset,
              amount,
              description: pick(DESCRIPTIONS),
              expiryMinutes: 60,
            },
        createdAt,
      );
      const due = toUnits(row.crypto_amount ?? amount, asset.decimals) ?? 0n;
      const settleMs = asset.minConfirmations * blockMs;
      const addPayment = (
        units: bigint,
        detectedAt: number,
        status: 'DETECTED' | 'CONFIRMING' | 'CONFIRMED' | 'FAILED' | 'ORPHANED',
      ) => {
        const id = randomUUID();
        const confirmations =
          status === 'CONFIRMED' ? asset.minConfirmations : status === 'CONFIRMING' ? 1 : 0;
        db.prepare(
          'INSERT INTO payments (id, request_id, chain, tx_hash, amount, confirmations, status, detected_at, confirmed_at, dust_flag) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(
          id,
          row.id,
          row.chain,
          fakeTxHash(row.chain),
          fromUnits(units, asset.decimals),
          confirmations,
          status,
          detectedAt,
          status === 'CONFIRMED' ? detectedAt + settleMs : null,
          units < (toUnits(asset.minAmount, asset.decimals) ?? 0n) ? 1 : 0,
        );
        return id;
      };
      const setStatus = (status: RequestStatus, paidAt: number | null) =>
        db
          .prepare('UPDATE payment_requests SET status = ?, paid_at = ? WHERE id = ?')
          .run(status, paidAt, row.id);
      const alert = (type: string, message: string, at: number, paymentId: string | null) =>
        alerts.push({
          merchantId: merchant.id,
          type,
          message,
          createdAt: at,
          paymentRequestId: row.id,
          paymentId,
        });
      const about = (request: RequestRow) =>
        request.description === null ? '' : ` for “${request.description}”`;
      const detected = pinnedAt ?? createdAt + Math.round((2 + rand() * 20) * MINUTE);

      switch (planned) {
        case 'DETECTED':
          addPayment(due, now, 'DETECTED');
          setStatus('DETECTED', null);
          break;
        case 'CONFIRMING':
          addPayment(due, now - blockMs - 500, 'CONFIRMING');
          setStatus('CONFIRMING', null);
          break;
        case 'PENDING':
        case 'EXPIRED':
          setStatus(planned, null);
          break;
        case 'CANCELLED': {
          if (rand() < 0.5) addPayment(due, detected, 'FAILED');
          setStatus('CANCELLED', null);
          break;
        }
        case 'OPEN': {
          const count = index < RECENT.length ? 1 : 2 + Math.floor(rand() * 2);
          let last = createdAt;
          const spacing =
            index < RECENT.length ? 3 * MINUTE : Math.round((2 + rand() * 40) * 3600_000);
          for (let n = 0; n < count; n++) {
            last = Math.min(createdAt + (n + 1) * spacing, now - settleMs - 1000);
            const units =
              toUnits(
                (offer.min + rand() * offer.max * 0.3).toFixed(offer.places),
                asset.decimals,
              ) ?? 1n;
            const id = addPayment(units, last, 'CONFIRMED');
            alert(
              'PAYMENT_RECEIVED',
              `Received ${fromUnits(units, asset.decimals)} ${row.asset} on ${row.chain}${about(row)}.`,
              last + settleMs,
              id,
            );
          }
          setStatus('ACTIVE', last + settleMs);
          break;
        }
        case 'PAID': {
          const id = addPayment(due, detected, 'CONFIRMED');
          setStatus('PAID', detected + settleMs);
          alert(
            'PAYMENT_RECEIVED',
            `Received ${row.crypto_amount} ${row.asset} on ${row.chain}${about(row)}.`,
            detected + settleMs,
            id,
          );
          if (index % 9 === 0) {
            const orphan = addPayment(due / 4n, detected + 40 * MINUTE, 'ORPHANED');
            alert(
              'PAYMENT_ORPHANED',
              `A ${row.asset} transfer to this request was dropped in a chain reorganisation.`,
              detected + 50 * MINUTE,
              orphan,
            );
          }
          break;
        }
        case 'UNDERPAID':
        case 'OVERPAID': {
          const share =
            planned === 'UNDERPAID'
              ? 60n + BigInt(Math.floor(rand() * 30))
              : 105n + BigInt(Math.floor(rand() * 15));
          const units = (due * share) / 100n;
          const id = addPayment(units, detected, 'CONFIRMED');
          setStatus(planned, detected + settleMs);
          const received = fromUnits(units, asset.decimals);
          alert(
            planned === 'UNDERPAID' ? 'PAYMENT_UNDERPAID' : 'PAYMENT_OVERPAID',
            planned === 'UNDERPAID'
              ? `Underpaid: received ${received} of ${row.crypto_amount} ${row.asset}${about(row)}.`
              : `Overpaid: received ${received} ${row.asset} where ${row.crypto_amount} was requested${about(row)}.`,
            detected + settleMs,
            id,
          );
          break;
        }
        default:
          break;
      }
    });
    alerts.push({
      merchantId: merchant.id,
      type: 'WATCHER_STALL',
      message:
        'The TRON watcher fell 40 blocks behind for 12 minutes; payments in that window were checked again.',
      createdAt: now - 6 * DAY,
    });
    alerts
      .sort((a, b) => b.createdAt - a.createdAt)
      .slice(0, 30)
      .forEach((item) => insertNotification(db, { ...item, read: item.createdAt < now - 3 * DAY }));
  })();
}
