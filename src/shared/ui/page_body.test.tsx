/*
 * Simulates touch pulls on a page body and checks when a refresh starts, how long its spinner
 * lasts and which pulls are ignored. `pullDown` plays one whole gesture, while `deferred` gives a
 * test control over when the refresh settles. The refresh begins in a promise step after the
 * finger lifts, so tests wait in an async `act` before checking the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeController } from '../theme/theme_controller';
import { PULL_THRESHOLD } from './pull_to_refresh';
import { PageBody } from './page_body';

function renderThemed(ui: React.ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(
    <ThemeProvider theme={new ThemeController('brivane', mode).themeData}>{ui}</ThemeProvider>,
  );
}

/**
 * The promise executor runs synchronously, so both placeholders have been replaced by the time
 * they are returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `distance` is raw finger travel, which the hook halves and caps at 96. Three thresholds are 192
 * px, giving 96 and passing the 64 needed; one threshold gives only 32.
 */
function pullDown(scroller: HTMLElement, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('PageBody pull-to-refresh', () => {
  // A function, because the scroll region exists only after each test has rendered.
  const scroller = () => screen.getByLabelText('Orders');

  it('keeps its spinner until the refresh settles, then takes it away', async () => {
    const pending = deferred();
    let calls = 0;
    const refresh = () => {
      calls += 1;
      return pending.promise;
    };
    renderThemed(
      <PageBody onRefresh={refresh} aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    pullDown(scroller(), PULL_THRESHOLD * 3);
    // Flushes the promise step that calls the refresh; until then `calls` would still be 0.
    await act(async () => {});
    expect(calls).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // A second pull while refreshing starts nothing.
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(calls).toBe(1);
    expect(scroller()).toHaveAttribute('aria-busy', 'true');
    // Settling inside `act` lets the state update that ends the refresh be applied before the
    // spinner is looked for.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });

  it('takes the spinner away after a failed refresh too', async () => {
    const pending = deferred();
    renderThemed(
      <PageBody onRefresh={() => pending.promise} aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => {
      pending.reject(new Error('offline'));
      // Without this catch the awaited rejection would throw here and fail the test.
      await pending.promise.catch(() => undefined);
    });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
  });

  it('does not refresh on a short pull or when scrolled down', async () => {
    let calls = 0;
    renderThemed(
      <PageBody onRefresh={() => Promise.resolve(void (calls += 1))} aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    pullDown(scroller(), PULL_THRESHOLD);
    // A touch that starts while the region is scrolled down is not tracked, so even a long pull
    // counts for nothing.
    scroller().scrollTop = 200;
    pullDown(scroller(), PULL_THRESHOLD * 3);
    // Gives a wrongly started refresh the chance to run and be counted before the check for zero.
    await act(async () => {});
    expect(calls).toBe(0);
  });

  it('ignores a pull without a refresh action', async () => {
    renderThemed(
      <PageBody aria-label="Orders">
        <p>rows</p>
      </PageBody>,
    );
    pullDown(scroller(), PULL_THRESHOLD * 3);
    await act(async () => {});
    // Queried without a name, so neither the pulling nor the refreshing indicator may be present.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
