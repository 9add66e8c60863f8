import { getPreferences, type PreferencesStore } from '../../platform/preferences';
import { createChangeSignal, type Observable } from '../store';

/** How the New screen opens: the full request form, or the counter keypad. */
export type NewRequestMode = 'form' | 'keypad';

export interface TipSettings {
  readonly enabled: boolean;
  /** The three percentages offered to the customer, in the order shown. */
  readonly percents: readonly [number, number, number];
}

/** What a printed receipt carries about the business; an empty name prints the merchant's name. */
export interface BusinessDetails {
  readonly name: string;
  readonly addressLines: readonly string[];
  readonly taxId: string;
  readonly footer: string;
}

/**
 * The sale and tip behind a request made at the counter, as the merchant typed them: `unit` is
 * "USD" or the asset's symbol, each amount plain decimal text in that unit.
 */
export interface SaleSplit {
  readonly unit: string;
  readonly sale: string;
  readonly tip: string;
  readonly total: string;
  /** The percentage chosen, or null for a custom tip. */
  readonly tipPercent: number | null;
}

export const NEW_REQUEST_MODE_KEY = 'counter:new-mode';
export const LAST_ASSET_KEY = 'counter:last-asset';
export const TIPS_KEY = 'counter:tips';
export const HIDE_AMOUNTS_KEY = 'privacy:hide-amounts';
export const BUSINESS_DETAILS_KEY = 'receipt:business';
export const SALE_SPLITS_KEY = 'counter:splits';

const DEFAULT_PERCENTS: readonly [number, number, number] = [10, 15, 20];

export const DEFAULT_TIPS: TipSettings = Object.freeze({
  enabled: false,
  percents: DEFAULT_PERCENTS,
});

const NO_LINES: readonly string[] = [];

export const EMPTY_BUSINESS_DETAILS: BusinessDetails = Object.freeze({
  name: '',
  addressLines: NO_LINES,
  taxId: '',
  footer: '',
});

/** Splits kept per merchant; the oldest go first, so the store stays small on a busy counter. */
export const MAX_SPLITS_PER_MERCHANT = 500;

type SplitsByMerchant = Record<string, Record<string, SaleSplit>>;

/**
 * This device's own choices beside the theme: how the New screen opens, the last asset charged,
 * tips, hidden amounts, and, per merchant, the receipt's business details and the tip splits.
 * Setters apply at once and store in the background; a store that refuses keeps the choice for
 * this run.
 */
export class DeviceSettings implements Observable {
  private readonly changes = createChangeSignal();
  readonly subscribe = this.changes.subscribe;
  readonly getVersion = this.changes.getVersion;

  private _newRequestMode: NewRequestMode = 'form';
  private _lastAsset: string | null = null;
  private _tips: TipSettings = DEFAULT_TIPS;
  private _hideAmounts = false;
  private _business: Record<string, BusinessDetails> = {};
  private _splits: SplitsByMerchant = {};

  constructor(private readonly store: () => PreferencesStore = getPreferences) {}

  /** Reads every stored choice; anything unreadable or malformed keeps its default. Never rejects. */
  static async load(store: () => PreferencesStore = getPreferences): Promise<DeviceSettings> {
    const settings = new DeviceSettings(store);
    const read = async (key: string): Promise<string | null> => {
      try {
        return await store().getString(key);
      } catch {
        return null;
      }
    };
    const [mode, lastAsset, tips, hide, business, splits] = await Promise.all([
      read(NEW_REQUEST_MODE_KEY),
      read(LAST_ASSET_KEY),
      read(TIPS_KEY),
      read(HIDE_AMOUNTS_KEY),
      read(BUSINESS_DETAILS_KEY),
      read(SALE_SPLITS_KEY),
    ]);
    settings._newRequestMode = mode === 'keypad' ? 'keypad' : 'form';
    settings._lastAsset = lastAsset !== null && lastAsset !== '' ? lastAsset : null;
    settings._tips = decodeTips(parseJson(tips));
    settings._hideAmounts = hide === '1';
    settings._business = decodeRecordOf(parseJson(business), decodeBusinessDetails);
    settings._splits = decodeRecordOf(parseJson(splits), (value) => {
      const inner = decodeRecordOf(value, decodeSplit);
      return Object.keys(inner).length > 0 ? inner : undefined;
    });
    return settings;
  }

  get newRequestMode(): NewRequestMode {
    return this._newRequestMode;
  }

  setNewRequestMode(mode: NewRequestMode): void {
    if (mode === this._newRequestMode) return;
    this._newRequestMode = mode;
    this.save(NEW_REQUEST_MODE_KEY, mode);
  }

  /** The asset last charged from the keypad as `chain:asset`, or null. */
  get lastAsset(): string | null {
    return this._lastAsset;
  }

  setLastAsset(key: string): void {
    if (key === this._lastAsset) return;
    this._lastAsset = key;
    this.save(LAST_ASSET_KEY, key);
  }

  get tips(): TipSettings {
    return this._tips;
  }

  setTips(tips: TipSettings): void {
    this._tips = decodeTips(tips);
    this.save(TIPS_KEY, JSON.stringify(this._tips));
  }

  get hideAmounts(): boolean {
    return this._hideAmounts;
  }

  setHideAmounts(hidden: boolean): void {
    if (hidden === this._hideAmounts) return;
    this._hideAmounts = hidden;
    this.save(HIDE_AMOUNTS_KEY, hidden ? '1' : '0');
  }

  toggleHideAmounts(): void {
    this.setHideAmounts(!this._hideAmounts);
  }

  /** What this merchant set for receipts; empty fields when nothing was set. */
  businessDetails(merchantId: string): BusinessDetails {
    return this._business[merchantId] ?? EMPTY_BUSINESS_DETAILS;
  }

  setBusinessDetails(merchantId: string, details: BusinessDetails): void {
    const clean = decodeBusinessDetails(details) ?? EMPTY_BUSINESS_DETAILS;
    this._business = { ...this._business, [merchantId]: clean };
    this.save(BUSINESS_DETAILS_KEY, JSON.stringify(this._business));
  }

  /** The sale and tip of a request this device made at the counter; undefined for any other. */
  saleSplit(merchantId: string, reference: string): SaleSplit | undefined {
    return this._splits[merchantId]?.[reference];
  }

  recordSaleSplit(merchantId: string, reference: string, split: SaleSplit): void {
    const kept = Object.entries(this._splits[merchantId] ?? {}).filter(
      ([ref]) => ref !== reference,
    );
    kept.push([reference, split]);
    // Insertion order is the order made, so the oldest are at the front.
    const trimmed = kept.slice(Math.max(0, kept.length - MAX_SPLITS_PER_MERCHANT));
    this._splits = { ...this._splits, [merchantId]: Object.fromEntries(trimmed) };
    this.save(SALE_SPLITS_KEY, JSON.stringify(this._splits));
  }

  /** Drops what this device keeps for a merchant whose account is gone: receipts and splits. */
  forgetMerchant(merchantId: string): void {
    if (!(merchantId in this._business) && !(merchantId in this._splits)) return;
    const { [merchantId]: _business, ...business } = this._business;
    const { [merchantId]: _splits, ...splits } = this._splits;
    this._business = business;
    this._splits = splits;
    this.save(BUSINESS_DETAILS_KEY, JSON.stringify(business));
    this.save(SALE_SPLITS_KEY, JSON.stringify(splits));
  }

  private save(key: string, value: string): void {
    this.changes.notify();
    void (async () => {
      try {
        await this.store().setString(key, value);
      } catch {
        // The in-memory choice stays in force for this run.
      }
    })();
  }
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeRecordOf<T>(
  value: unknown,
  decode: (item: unknown) => T | undefined,
): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    const decoded = decode(item);
    if (decoded !== undefined) out[key] = decoded;
  }
  return out;
}

function isPercent(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 100;
}

function decodeTips(value: unknown): TipSettings {
  if (!isRecord(value)) return DEFAULT_TIPS;
  const enabled = value.enabled === true;
  let percents = DEFAULT_PERCENTS;
  const items: unknown = value.percents;
  if (Array.isArray(items) && items.length === 3) {
    const first: unknown = items[0];
    const second: unknown = items[1];
    const third: unknown = items[2];
    if (isPercent(first) && isPercent(second) && isPercent(third))
      percents = [first, second, third];
  }
  return Object.freeze({ enabled, percents });
}

function decodeBusinessDetails(value: unknown): BusinessDetails | undefined {
  if (!isRecord(value)) return undefined;
  const text = (item: unknown): string => (typeof item === 'string' ? item : '');
  const lines = Array.isArray(value.addressLines)
    ? value.addressLines.filter((line): line is string => typeof line === 'string')
    : [];
  return Object.freeze({
    name: text(value.name),
    addressLines: Object.freeze(lines),
    taxId: text(value.taxId),
    footer: text(value.footer),
  });
}

const DECIMAL = /^\d+(\.\d+)?$/;

function isDecimal(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL.test(value);
}

function decodeSplit(value: unknown): SaleSplit | undefined {
  if (!isRecord(value)) return undefined;
  const { unit, sale, tip, total, tipPercent } = value;
  if (typeof unit !== 'string' || unit === '') return undefined;
  if (!isDecimal(sale) || !isDecimal(tip) || !isDecimal(total)) return undefined;
  return Object.freeze({
    unit,
    sale,
    tip,
    total,
    tipPercent: isPercent(tipPercent) ? tipPercent : null,
  });
}
