/*
 * Renders the counter's point-of-sale screen, where an amount typed for one accepted asset becomes
 * a payment request. CounterKeypad deals with loading, failure and an empty list first, so
 * KeypadSale can count on at least one asset. KeypadSale stores the typed text per unit and
 * derives unit, price, quote and problem from it while rendering. A charge runs through
 * startCharge, then the tip dialog if tips are enabled, then finish, which quotes again before
 * handing the amount to the charge hook.
 */
import { useId, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { onlineManager } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import type { AssetEntry } from '../../api/models/asset';
import { useDeviceSettings } from '../../shared/device_settings/device_settings_context';
import { Routes } from '../../shared/routes';
import { AppCard } from '../../shared/ui/card';
import { BrandedLoader, EmptyState, LoadFailedCard } from '../../shared/ui/feedback_states';
import { HiddenPageHeading } from '../../shared/ui/page_body';
import { coingeckoIdFor } from '../markets/coingecko_ids';
import { priceProblem, rateLine, usdEstimate } from '../markets/usd_conversion';
import { useUsdPrices } from '../markets/use_usd_prices';
import { useAcceptedAssets } from './counter_assets';
import {
  assetUnit,
  keypadTextOf,
  pressKey,
  shownTyped,
  USD_UNIT,
  type KeypadKey,
} from './keypad_amount';
import {
  assetKeyOf,
  ENTER_AMOUNT,
  NO_TIP,
  quoteCharge,
  type ChargeInput,
  type ChargeTip,
} from './keypad_charge';
import { ChargeButton, DeleteKey, KeypadKeys } from './keypad_keys';
import { openingOf, type Typed } from './keypad_opening';
import { AmountPanel, AssetChips, UnitSwitch } from './keypad_parts';
import { TipChoiceDialog } from './tip_choice_dialog';
import { useCounterCharge } from './use_counter_charge';
import { useKeypadKeyboard } from './use_keypad_keyboard';

export const NEEDS_CONNECTION = 'Offline — charging needs a connection';
const LOOKING_UP_PRICE = 'Looking up the dollar price…';
const KEYPAD_MAX_WIDTH = 460;

/**
 * Kept at module level so its identity is stable; useSyncExternalStore resubscribes whenever it is
 * given a new subscribe function.
 */
function subscribeOnline(listener: () => void): () => void {
  return onlineManager.subscribe(listener);
}

function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** The price's age judged at this moment, not at the last look: the tip step may have taken a while. */
function quoteChargeNow(input: Omit<ChargeInput, 'now'>) {
  return quoteCharge({ ...input, now: Date.now() });
}

function KeypadSale({ assets }: { assets: readonly AssetEntry[] }) {
  const settings = useDeviceSettings();
  const [query] = useSearchParams();
  // The lazy initializer fixes the opening at mount, so a later change of the query or of
  // settings.lastAsset does not disturb a sale being typed.
  const [opening] = useState(() => openingOf(assets, query, settings.lastAsset));
  const [chosenKey, setChosenKey] = useState(() =>
    opening.asset === undefined ? '' : assetKeyOf(opening.asset),
  );
  const [inUsd, setInUsd] = useState(opening.inUsd);
  // Dollar text and asset text live side by side: switching the unit brings back what was typed in
  // that unit and converts nothing.
  const [typed, setTyped] = useState<Typed>(opening.typed);
  const [tipping, setTipping] = useState(false);
  // Set when the final quote fails after "Charge", for example because the price aged out during
  // the tip step. The next key press, asset choice, unit switch or charge attempt clears it.
  const [late, setLate] = useState<string | null>(null);
  const counter = useCounterCharge();
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  const problemId = useId();

  // A reload of the registry or the wallets may take the chosen asset away.
  const asset = assets.find((entry) => assetKeyOf(entry) === chosenKey) ?? assets[0]!;
  const unit = inUsd ? USD_UNIT : assetUnit(asset);
  const text = inUsd ? typed.usd : typed.asset;
  // Memoized so the price hook gets the same array until the assets change.
  const fed = useMemo(
    () =>
      assets.map((entry) => entry.symbol).filter((symbol) => coingeckoIdFor(symbol) !== undefined),
    [assets],
  );
  const prices = useUsdPrices(fed, { refresh: true });
  const price = prices.priceOf(asset.symbol);
  const hasFeed = coingeckoIdFor(asset.symbol) !== undefined;
  const priceFault = priceProblem(price, prices.now);
  // A price matters only while typing dollars. For an asset with a feed, a missing price counts as
  // still being looked up until the prices settle; without a feed the fault shows at once.
  const priceIssue = !inUsd
    ? undefined
    : hasFeed && !prices.settled && price === undefined
      ? LOOKING_UP_PRICE
      : priceFault;
  // This live quote leaves out the tip and drives only the display and the button; the amount
  // charged comes from the quote in finish.
  const quote = quoteCharge({ asset, unit, saleText: text, tip: NO_TIP, price, now: prices.now });
  // The order decides which message wins: offline hides price trouble, and price trouble hides the
  // amount's own problem.
  const problem = !online
    ? NEEDS_CONNECTION
    : (priceIssue ?? (quote.ok ? undefined : quote.problem));
  const shownProblem = problem === ENTER_AMOUNT ? undefined : problem;
  const busy = counter.busy;
  const alertText = counter.failure ?? late;

  const press = (key: KeypadKey) => {
    // Physical keys arrive through useKeypadKeyboard and bypass the disabled buttons, so the busy
    // test is needed here as well.
    if (busy) return;
    counter.dismiss();
    setLate(null);
    // The updater form builds on the latest text, so quick presses before the next render all
    // count.
    setTyped((now) =>
      inUsd
        ? { ...now, usd: pressKey(now.usd, key, unit.decimals) }
        : { ...now, asset: pressKey(now.asset, key, unit.decimals) },
    );
  };

  // Leaves the dollar text alone and replays the asset text: "0.00015" survives a move to 6
  // places, but at 4 places the keys give "0.0001", a different value, so the asset text is
  // emptied.
  const chooseAsset = (next: AssetEntry) => {
    setChosenKey(assetKeyOf(next));
    // An amount typed in the old asset carries over only where the new one has the places for it.
    setTyped((now) => ({ ...now, asset: keypadTextOf(now.asset, assetUnit(next)) }));
    counter.dismiss();
    setLate(null);
  };

  // `asked` says whether the tip dialog was shown; only then does the split go along with the
  // charge, whatever tip was chosen.
  const finish = (tip: ChargeTip, asked: boolean) => {
    const final = quoteChargeNow({ asset, unit, saleText: text, tip, price });
    if (!final.ok) {
      setTipping(false);
      setLate(final.problem);
      return;
    }
    counter.charge(
      { asset, assetAmount: final.assetAmount, split: asked ? final.split : undefined },
      () => setTipping(false),
    );
  };

  const switchUnit = (usd: boolean) => {
    setInUsd(usd);
    setLate(null);
  };

  const startCharge = () => {
    // The keyboard can start a charge too, so the conditions that turn the button off are tested
    // again.
    if (problem !== undefined || busy) return;
    counter.dismiss();
    setLate(null);
    if (settings.tips.enabled) setTipping(true);
    else finish(NO_TIP, false);
  };

  // The first argument is false while the tip dialog is open, since digits typed there belong to
  // the tip and not to the sale.
  useKeypadKeyboard(!tipping, { press, charge: startCharge });

  // Undefined for a missing or faulty price; `detail` relies on that to show "≈ $0.00" only when a
  // usable price exists.
  const rate =
    price !== undefined && priceFault === undefined
      ? rateLine(asset.symbol, price, prices.now)
      : undefined;
  // Before anything is typed the line still shows what the request will be in.
  const detail = inUsd
    ? `≈ ${quote.ok ? quote.assetAmount : '0'} ${asset.symbol}`
    : quote.ok
      ? usdEstimate(quote.assetAmount, price, prices.now)
      : rate === undefined
        ? undefined
        : '≈ $0.00';
  // An element with display "none" can still serve aria-describedby, so the hold hint reaches
  // screen readers without taking room on screen.
  const holdHintId = `${problemId}-hold`;
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: KEYPAD_MAX_WIDTH,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <HiddenPageHeading>Counter keypad</HiddenPageHeading>
      <AssetChips assets={assets} chosen={asset} onChoose={chooseAsset} disabled={busy} />
      <AppCard padding="clamp(12px, 3.5vw, 16px)">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <AmountPanel
            shown={shownTyped(text, unit)}
            detail={detail}
            rate={rate}
            problem={shownProblem}
            problemId={problemId}
            deleteKey={<DeleteKey onPress={press} disabled={busy} describedBy={holdHintId} />}
          />
          <Typography id={holdHintId} sx={{ display: 'none' }}>
            Hold to clear
          </Typography>
          <UnitSwitch symbol={asset.symbol} inUsd={inUsd} onChange={switchUnit} disabled={busy} />
          <KeypadKeys onPress={press} disabled={busy} />
          <ChargeButton
            busy={busy}
            disabled={problem !== undefined}
            describedBy={shownProblem === undefined ? undefined : problemId}
            onCharge={startCharge}
          />
          {alertText !== null ? (
            <Typography
              role="alert"
              variant="bodyMedium"
              sx={{ m: 0, color: 'error.main', textAlign: 'center' }}
            >
              {alertText}
            </Typography>
          ) : null}
        </Box>
      </AppCard>
      <TipChoiceDialog
        open={tipping}
        unit={unit}
        saleText={text}
        percents={settings.tips.percents}
        busy={busy}
        onChoose={(tip) => finish(tip, true)}
        onCancel={() => setTipping(false)}
      />
    </Box>
  );
}

/** The counter's point of sale: an asset chip, the digits, "Charge"; tips as a step of their own. */
export function CounterKeypad() {
  const navigate = useNavigate();
  const view = useAcceptedAssets();
  if (view.state === 'loading') return <BrandedLoader label="Loading assets..." />;
  if (view.state === 'failed') {
    return (
      <LoadFailedCard title="Could not load assets" message={view.message} onRetry={view.retry} />
    );
  }
  // KeypadSale falls back to assets[0] without a check, so an empty list has to end here.
  if (view.assets.length === 0) {
    return (
      <AppCard sx={{ maxWidth: KEYPAD_MAX_WIDTH, mx: 'auto' }}>
        <HiddenPageHeading>Counter keypad</HiddenPageHeading>
        <EmptyState
          icon={AccountBalanceWalletOutlined}
          title="No wallet to charge to"
          message="Add a receiving wallet in your profile, then charge in its assets from here."
          action={
            <Button variant="contained" onClick={() => void navigate(Routes.profile)}>
              Open profile
            </Button>
          }
        />
      </AppCard>
    );
  }
  return <KeypadSale assets={view.assets} />;
}
