import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import {
  BUSINESS_DETAILS_KEY,
  DEFAULT_TIPS,
  DeviceSettings,
  HIDE_AMOUNTS_KEY,
  MAX_SPLITS_PER_MERCHANT,
  SALE_SPLITS_KEY,
  TIPS_KEY,
  type SaleSplit,
} from './device_settings';

const split = (total: string): SaleSplit => ({
  unit: 'USD',
  sale: '10.00',
  tip: '1.50',
  total,
  tipPercent: 15,
});

async function settingsOver(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  const settings = await DeviceSettings.load(() => prefs);
  return { prefs, settings, reload: () => DeviceSettings.load(() => prefs) };
}

describe('DeviceSettings', () => {
  it('keeps every choice across a reload, per merchant where it names the business', async () => {
    const { settings, reload } = await settingsOver();
    settings.setNewRequestMode('keypad');
    settings.setLastAsset('ETHEREUM:USDC');
    settings.setTips({ enabled: true, percents: [5, 12.5, 18] });
    settings.setHideAmounts(true);
    settings.setBusinessDetails('m-1', {
      name: 'Corner Café',
      addressLines: ['1 High St'],
      taxId: 'VAT 123',
      footer: 'Thanks!',
    });
    settings.recordSaleSplit('m-1', 'REF1', split('11.50'));
    await Promise.resolve();

    const again = await reload();
    expect(again.newRequestMode).toBe('keypad');
    expect(again.lastAsset).toBe('ETHEREUM:USDC');
    expect(again.tips).toEqual({ enabled: true, percents: [5, 12.5, 18] });
    expect(again.hideAmounts).toBe(true);
    expect(again.businessDetails('m-1').name).toBe('Corner Café');
    expect(again.businessDetails('m-2').name).toBe('');
    expect(again.saleSplit('m-1', 'REF1')?.total).toBe('11.50');
    expect(again.saleSplit('m-2', 'REF1')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['a wrong shape', '{"enabled":true,"percents":[10,"x",20]}'],
    ['a percentage out of range', '{"enabled":true,"percents":[10,0,20]}'],
  ])('reads tips stored as %s with the default percentages', async (_name, stored) => {
    const { settings } = await settingsOver({ [TIPS_KEY]: stored });
    expect(settings.tips.percents).toEqual(DEFAULT_TIPS.percents);
  });

  it('drops malformed splits and business details, keeping the sound ones', async () => {
    const { settings } = await settingsOver({
      [SALE_SPLITS_KEY]: JSON.stringify({
        m: { GOOD: split('11.50'), BAD: { ...split('11.50'), total: '1e3' }, ODD: 4 },
      }),
      [BUSINESS_DETAILS_KEY]: JSON.stringify({ m: { name: 7, addressLines: ['a', 3] }, n: 'x' }),
      [HIDE_AMOUNTS_KEY]: 'yes',
    });
    expect(settings.saleSplit('m', 'GOOD')).toBeDefined();
    expect(settings.saleSplit('m', 'BAD')).toBeUndefined();
    expect(settings.businessDetails('m')).toEqual({
      name: '',
      addressLines: ['a'],
      taxId: '',
      footer: '',
    });
    expect(settings.hideAmounts).toBe(false);
  });

  it('forgets a merchant in the store as well, keeping everyone else', async () => {
    const { settings, reload } = await settingsOver();
    const details = { name: 'Corner Café', addressLines: [], taxId: '', footer: '' };
    settings.setBusinessDetails('gone', details);
    settings.setBusinessDetails('kept', details);
    settings.recordSaleSplit('gone', 'REF1', split('11.50'));
    settings.recordSaleSplit('kept', 'REF2', split('11.50'));
    settings.recordSaleSplit('splits-only', 'REF3', split('11.50'));

    settings.forgetMerchant('gone');
    settings.forgetMerchant('splits-only');
    await Promise.resolve();

    const again = await reload();
    expect(again.businessDetails('gone').name).toBe('');
    expect(again.saleSplit('gone', 'REF1')).toBeUndefined();
    expect(again.saleSplit('splits-only', 'REF3')).toBeUndefined();
    expect(again.businessDetails('kept')).toEqual(details);
    expect(again.saleSplit('kept', 'REF2')?.total).toBe('11.50');
  });

  it('keeps only the newest splits of a merchant', async () => {
    const { settings } = await settingsOver();
    for (let i = 0; i <= MAX_SPLITS_PER_MERCHANT; i += 1)
      settings.recordSaleSplit('m', `R${i}`, split('11.50'));
    expect(settings.saleSplit('m', 'R0')).toBeUndefined();
    expect(settings.saleSplit('m', 'R1')).toBeDefined();
    expect(settings.saleSplit('m', `R${MAX_SPLITS_PER_MERCHANT}`)).toBeDefined();
  });

  it('keeps a choice for this run when the store refuses it', async () => {
    const { prefs, settings } = await settingsOver();
    prefs.failWrites = true;
    let notified = 0;
    settings.subscribe(() => (notified += 1));
    settings.toggleHideAmounts();
    await Promise.resolve();
    expect(settings.hideAmounts).toBe(true);
    expect(notified).toBe(1);
  });
});
