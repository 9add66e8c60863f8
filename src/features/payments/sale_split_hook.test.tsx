/*
 * Checks that a component reading one sale's split redraws when that split is recorded and stays
 * still for other device settings. A probe shows the split's total while a React profiler around
 * it counts commits, so both the shown value and the number of redraws can be compared.
 */
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { setupMswServer } from '../../testing/msw_server';
import {
  COUNTER_MERCHANT_ID,
  counterDevice,
  counterMerchantHandler,
  TIPPED_SALE,
} from '../../testing/counter_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { useSaleSplit } from './sale_split';

const { server } = setupMswServer();

function SplitProbe({ reference }: { reference: string }) {
  const split = useSaleSplit(reference);
  return <p data-testid="split">{split === undefined ? 'none' : split.total}</p>;
}

describe('the split a page reads', () => {
  it('redraws when its own split is recorded, and not for another setting or split', async () => {
    server.use(counterMerchantHandler);
    // An object, so the profiler callback and the assertions share one running count.
    const renders = { count: 0 };
    const { deviceSettings } = await renderWithServices(
      <Profiler id="split" onRender={() => (renders.count += 1)}>
        <SplitProbe reference="SALE-9" />
      </Profiler>,
      counterDevice(),
    );
    expect(screen.getByTestId('split')).toHaveTextContent('none');

    act(() => deviceSettings.recordSaleSplit(COUNTER_MERCHANT_ID, 'SALE-9', TIPPED_SALE));
    expect(screen.getByTestId('split')).toHaveTextContent('23.00');

    // The baseline is taken after the probe's own split has arrived, so that expected redraw is
    // not counted against the writes below.
    const settled = renders.count;
    act(() => {
      deviceSettings.setLastAsset('BITCOIN:BTC');
      deviceSettings.setHideAmounts(true);
      // Same merchant and same split values under another reference: only the reference keeps this
      // write from concerning the probe.
      deviceSettings.recordSaleSplit(COUNTER_MERCHANT_ID, 'SALE-10', TIPPED_SALE);
    });
    expect(renders.count).toBe(settled);
    expect(screen.getByTestId('split')).toHaveTextContent('23.00');
  });
});
