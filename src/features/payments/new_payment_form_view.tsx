/*
 * Draws the new-payment form, checks what was entered and sends the create call. One component
 * holds the form and its errors in state; `selection` is derived from that state and the loaded
 * registry on each render, and both drawing and submitting read it. While the registry has no
 * data, a loader or a failure card stands in for the form. Submitting runs validateNewPayment,
 * which either sends focus to the first faulty field or lets the create call start. A created
 * request then replaces this history entry with the result page.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { getHaptics } from '../../platform/haptics';
import { describeFailure } from '../../shared/failure_text';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { viewOf } from '../../shared/query_view';
import { newPaymentResultPath } from '../../shared/routes';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { BrandedLoader, LoadFailedCard } from '../../shared/ui/feedback_states';
import { showToast, ToastVariant } from '../../shared/ui/toast';
import {
  assetsOfChain,
  chainsOf,
  createInputFor,
  hasErrors,
  initialPick,
  INITIAL_FORM,
  validateNewPayment,
  withChain,
  type NewPaymentErrors,
  type NewPaymentForm,
} from './new_payment_form';
import { DollarAmountField } from '../markets/dollar_amount_field';
import { AssetLabel, ModeSelector, Picker, TextInput } from './new_payment_fields';
import { applyPrefill, useNewPaymentPrefill, type NewPaymentPrefill } from './new_payment_prefill';
import { useAssetRegistryQuery } from './asset_registry_query';
import { useCreatePaymentRequest } from './new_payment_query';

/**
 * One shared array keeps `assets` the same object while the registry is loading. A fresh [] on
 * each render would give fillFromLink a new identity every time and run the prefill effect again.
 */
const NO_ASSETS: readonly AssetEntry[] = [];
const FORM_MAX_WIDTH = 640;
// Stroke 2 at 18 px: MUI measures thickness on a 44-unit box.
const SPINNER_SIZE = 18;

type Field = keyof NewPaymentErrors;
/**
 * The order of the fields on the form, top to bottom. It decides where focus goes: with both an
 * amount and a chain error, the chain gets it.
 */
const FIELD_ORDER: readonly Field[] = ['chain', 'asset', 'amount', 'expiry'];

function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <LoadFailedCard title="Could not load assets" message={message} onRetry={onRetry} />;
}

/** The form for a FIXED invoice or an OPEN reusable link; on success it gives way to the live page. */
export function NewPaymentFormView() {
  const navigate = useNavigate();
  const registry = useAssetRegistryQuery();
  const registered = registry.data;
  const assets = registered ?? NO_ASSETS;
  const { errorText } = viewOf(registry, 'Failed to load assets: ');
  // Until the merchant picks, the first chain and its first asset are the selection.
  const [form, setForm] = useState<NewPaymentForm & { picked: boolean }>({
    ...INITIAL_FORM,
    picked: false,
  });
  // Filled by a submit and thinned out by edits; typing alone adds no error.
  const [errors, setErrors] = useState<NewPaymentErrors>({});
  const create = useCreatePaymentRequest();
  // One create at a time, even for a second press before the busy state has been drawn.
  const submit = useSingleFlight();
  const chainRef = useRef<HTMLInputElement | null>(null);
  const assetRef = useRef<HTMLInputElement | null>(null);
  const amountRef = useRef<HTMLInputElement | null>(null);
  const expiryRef = useRef<HTMLInputElement | null>(null);
  // The default pick is worked out here and not stored, so the state keeps an undefined chain
  // until `picked` is true. With ETHEREUM/ETH first in the registry, an untouched form shows and
  // submits that pair. Editing the description leaves `picked` false. An empty registry leaves
  // both undefined, which validation then reports.
  const selection = form.picked ? form : { ...form, ...initialPick(assets) };
  // A link (the rest of an underpaid request) may ask for chain, asset and amount.
  const fillFromLink = useCallback(
    (prefill: NewPaymentPrefill) =>
      setForm((current) => ({ ...applyPrefill(current, assets, prefill), picked: true })),
    [assets],
  );
  useNewPaymentPrefill(registered, fillFromLink);

  // `field` names the error the change makes stale. Mode and description pass none, so the errors
  // of the last submit stay as they are.
  const edit = (change: Partial<NewPaymentForm>, field?: Field) => {
    setForm((current) => ({ ...current, ...change }));
    if (field !== undefined) setErrors(({ [field]: _gone, ...rest }) => rest);
  };

  // Both setters take updater functions, so the empty dependency list cannot leave this callback
  // holding old state.
  const editAmount = useCallback((amount: string) => {
    setForm((current) => ({ ...current, amount }));
    setErrors(({ amount: _gone, ...rest }) => rest);
  }, []);

  // withChain replaces the asset along with the chain, so the errors of both fields are dropped.
  // Setting `picked` stops initialPick from overriding the choice.
  const pickChain = (chain: string) => {
    setForm((current) => ({ ...withChain(current, assets, chain), picked: true }));
    setErrors(({ chain: _c, asset: _a, ...rest }) => rest);
  };

  const pickAsset = (asset: string) => {
    // The chain on display is stored too. Before the first pick `current.chain` is still
    // undefined, and `picked` switches the default off: choosing USDT under a default ETHEREUM
    // must store both, or the chain would vanish.
    setForm((current) => ({ ...current, chain: selection.chain, asset, picked: true }));
    setErrors(({ asset: _a, ...rest }) => rest);
  };

  const validateAndSubmit = () => {
    // Checks `selection`, not `form`, so a default pick the merchant never touched counts as
    // picked.
    const found = validateNewPayment(selection);
    setErrors(found);
    if (hasErrors(found)) {
      const refs = { chain: chainRef, asset: assetRef, amount: amountRef, expiry: expiryRef };
      const first = FIELD_ORDER.find((field) => found[field] !== undefined);
      // An OPEN request gets no amount or expiry errors, so focus is not sought in the two fields
      // that mode leaves undrawn.
      if (first !== undefined) refs[first].current?.focus();
      return;
    }
    const { chain, asset } = selection;
    // Validation has already turned down a missing chain or asset, but its result does not narrow
    // the types. This check gives createInputFor the two strings it requires.
    if (chain === undefined || asset === undefined) {
      showToast('Please pick a chain + asset.', { variant: ToastVariant.error });
      return;
    }
    // The create call is wrapped in a function so that it starts when `run` calls it, not while
    // the arguments are evaluated. mutateAsync rejects on failure, which is what gives `failed` an
    // error to describe.
    void submit.run(() => create.mutateAsync(createInputFor({ ...selection, chain, asset })), {
      done: onCreated,
      failed: (error) =>
        showToast(describeFailure(error, 'Failed to create: '), { variant: ToastVariant.error }),
    });
  };

  // Replacing the entry means Back from the result page does not return to a form that has already
  // been sent.
  const onCreated = (request: PaymentRequest) => {
    getHaptics().lightImpact();
    void navigate(newPaymentResultPath(request.reference), { replace: true });
  };

  // Tests the data, not the query's status: a failed reload keeps the earlier data, so a form
  // being filled in stays on screen.
  if (registered === undefined) {
    // "Retry" brings the loader back rather than leaving the card up while it asks.
    const failed = errorText !== null && !registry.isFetching;
    return failed ? (
      <LoadFailed message={errorText} onRetry={() => void registry.refetch()} />
    ) : (
      <BrandedLoader label="Loading assets..." />
    );
  }

  // Locks every field as well as the button, so what is on screen stays equal to what was sent
  // while the call runs.
  const busy = submit.busy;
  // OPEN hides amount and expiry without clearing them. Switching back to FIXED brings the typed
  // text back, and createInputFor leaves both out for OPEN.
  const fixed = selection.mode === 'FIXED';
  return (
    <AppCard sx={{ width: '100%', maxWidth: FORM_MAX_WIDTH, mx: 'auto', boxSizing: 'border-box' }}>
      <Box
        component="form"
        noValidate
        aria-label="New payment request"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          validateAndSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <SectionTitle
          component="h1"
          title="New payment request"
          subtitle="Create a FIXED invoice (exact amount) or an OPEN reusable link."
        />
        <ModeSelector value={selection.mode} disabled={busy} onChange={(mode) => edit({ mode })} />
        <Picker
          label="Chain"
          value={selection.chain}
          options={chainsOf(assets)}
          valueOf={(chain) => chain}
          render={(chain) => chain}
          onPick={pickChain}
          disabled={busy}
          error={errors.chain}
          inputRef={chainRef}
        />
        <Picker
          label="Asset"
          value={selection.asset}
          options={assetsOfChain(assets, selection.chain)}
          valueOf={(asset) => asset.symbol}
          render={(asset) => <AssetLabel asset={asset} />}
          onPick={pickAsset}
          disabled={busy}
          error={errors.asset}
          inputRef={assetRef}
        />
        {fixed ? (
          <DollarAmountField
            asset={
              selection.chain === undefined || selection.asset === undefined
                ? undefined
                : AssetEntry.find(assets, selection.chain, selection.asset)
            }
            amount={form.amount}
            onAmountChange={editAmount}
            disabled={busy}
            error={errors.amount}
            inputRef={amountRef}
          />
        ) : null}
        <TextInput
          label="Description (optional)"
          multiline
          value={form.description}
          onChange={(description) => edit({ description })}
          disabled={busy}
          error={undefined}
        />
        {fixed ? (
          <TextInput
            label="Expires in (minutes)"
            keyboard="numeric"
            value={form.expiry}
            onChange={(expiry) => edit({ expiry }, 'expiry')}
            disabled={busy}
            error={errors.expiry}
            inputRef={expiryRef}
          />
        ) : null}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={busy ? 'Creating payment request' : undefined}
          sx={{ minHeight: 44 }}
        >
          {busy ? (
            <CircularProgress
              size={SPINNER_SIZE}
              thickness={(2 * 44) / SPINNER_SIZE}
              aria-hidden
              sx={{ color: '#FFFFFF' }}
            />
          ) : (
            'Create payment request'
          )}
        </Button>
      </Box>
    </AppCard>
  );
}
