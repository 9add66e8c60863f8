import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, setClipboard, WebClipboard } from './clipboard';
import { WebShareSheet } from './share';

let clipboard: FakeClipboard;

function withNavigator(share?: (data: ShareData) => Promise<void>, canShare?: () => boolean) {
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  vi.stubGlobal('navigator', {
    ...(share === undefined ? {} : { share }),
    ...(canShare === undefined ? {} : { canShare }),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  setClipboard(new WebClipboard());
});

const refusal = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('WebShareSheet', () => {
  it('hands text and subject to the system sheet, copying nothing', async () => {
    const share = vi.fn(() => Promise.resolve());
    withNavigator(share);
    await expect(new WebShareSheet().share('Pay 1 BTC', 'TAMRIX payment request')).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ text: 'Pay 1 BTC', title: 'TAMRIX payment request' });
    expect(clipboard.text).toBeNull();
  });

  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, (() => boolean) | undefined]>([
    ['no share sheet', undefined, undefined],
    ['a sheet that cannot take the text', () => Promise.resolve(), () => false],
    ['a refused share (no gesture, policy)', refusal('NotAllowedError'), undefined],
  ])('with %s, puts the text on the clipboard instead', async (_label, share, canShare) => {
    withNavigator(share, canShare);
    await expect(new WebShareSheet().share('Pay 1 BTC', 'subject')).resolves.toBe('copied');
    expect(clipboard.text).toBe('Pay 1 BTC');
  });

  it('takes a sheet the merchant closed as dismissed, copying nothing', async () => {
    withNavigator(refusal('AbortError'));
    await expect(new WebShareSheet().share('Pay 1 BTC')).resolves.toBe('dismissed');
    expect(clipboard.text).toBeNull();
  });

  it('fails only when neither sharing nor copying works', async () => {
    withNavigator();
    clipboard.fail = true;
    await expect(new WebShareSheet().share('Pay 1 BTC')).rejects.toThrow();
  });
});
