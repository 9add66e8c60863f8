/*
 * Drives the tip dialog through its buttons and the Escape key, with spies in place of the
 * keypad's callbacks. It covers the amount worked out for each percentage in dollars and in an
 * asset, the tip handed to `onChoose`, and the busy state in which neither choosing nor leaving
 * may get through.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderWithServices } from '../../testing/render_with_services';
import { assetUnit, USD_UNIT, type KeypadUnit } from './keypad_amount';
import type { ChargeTip } from './keypad_charge';
import { TipChoiceDialog } from './tip_choice_dialog';

const ETH = assetUnit({ symbol: 'ETH', decimals: 18 });

/**
 * Each test overrides only what it is about; the rest is an idle dialog for a 40 dollar sale.
 */
async function renderDialog({
  unit = USD_UNIT,
  saleText = '40',
  percents = [10, 15, 20] as const,
  busy = false,
}: {
  unit?: KeypadUnit;
  saleText?: string;
  percents?: readonly [number, number, number];
  busy?: boolean;
} = {}) {
  const onChoose = vi.fn<(tip: ChargeTip) => void>();
  const onCancel = vi.fn<() => void>();
  const view = await renderWithServices(
    <TipChoiceDialog
      open
      unit={unit}
      saleText={saleText}
      percents={percents}
      busy={busy}
      onChoose={onChoose}
      onCancel={onCancel}
    />,
  );
  const dialog = screen.getByRole('dialog', { name: 'Add a tip?' });
  // The '%' pattern picks out the percentage buttons and leaves any others aside; their labels are
  // read in document order, so the tests also pin the order of the choices.
  const percentNames = within(dialog)
    .getAllByRole('button', { name: /%/ })
    .map((button) => button.getAttribute('aria-label'));
  return { ...view, dialog, onChoose, onCancel, percentNames };
}

describe('the tip choice', () => {
  it.each<[string, KeypadUnit, string, readonly [number, number, number], string[]]>([
    ['dollars', USD_UNIT, '40', [10, 15, 20], ['10%, $4.00', '15%, $6.00', '20%, $8.00']],
    // 12.5% of 9.99 = 1.24875, and 7% = 0.6993: each to the nearest cent.
    [
      'odd percentages',
      USD_UNIT,
      '9.99',
      [7, 12.5, 25],
      ['7%, $0.70', '12.5%, $1.25', '25%, $2.50'],
    ],
    ['an asset', ETH, '0.3', [10, 15, 20], ['10%, 0.03 ETH', '15%, 0.045 ETH', '20%, 0.06 ETH']],
  ])('in %s names each percentage with its amount', async (_label, unit, sale, percents, names) => {
    // The asset row shows that rounding follows the unit: 15% of 0.3 ETH stays 0.045 instead of
    // being cut to cents.
    const { percentNames } = await renderDialog({ unit, saleText: sale, percents });
    expect(percentNames).toEqual(names);
  });

  it('hands over the tip of the percentage chosen', async () => {
    const { user, onChoose } = await renderDialog({ saleText: '12.5' });
    // 15% of 12.5 is 1.875, which rounds up to 1.88 on the button and in the tip handed over.
    await user.click(screen.getByRole('button', { name: '15%, $1.88' }));
    expect(onChoose).toHaveBeenCalledTimes(1);
    const [tip] = onChoose.mock.calls[0]!;
    expect([tip.amount.toFixed(2), tip.percent]).toEqual(['1.88', 15]);
  });

  it('while the request is being made, takes no second choice and cannot be left', async () => {
    const { user, dialog, onChoose, onCancel } = await renderDialog({ busy: true });
    // Covers every button in the dialog, not just the percentages, so none of them offers a way
    // out while busy.
    for (const button of within(dialog).getAllByRole('button')) expect(button).toBeDisabled();
    await user.keyboard('{Escape}');
    expect(onChoose).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The counterpart of the busy case: the same key press does reach `onCancel` when idle, so the
  // silence above comes from `busy`.
  it('goes back to the keypad on Escape', async () => {
    const { user, onCancel } = await renderDialog();
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
