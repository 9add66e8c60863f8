import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import { ApiException } from '../../api/api_exception';
import type { AssetEntry } from '../../api/models/asset';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { describeFailure } from '../../shared/failure_text';
import { useSingleFlight } from '../../shared/hooks/use_single_flight';
import { useApi } from '../../shared/api_context';
import { everyWalletQuery } from './profile_query';
import {
  useCreateWalletMutation,
  useRestoreWalletMutation,
  type NewWallet,
} from './account_mutations';
import { MONO_FONT_FAMILY } from '../../shared/theme/theme_tokens';
import { BusyButton, SheetErrorBox, SheetForm } from '../../shared/ui/sheet_parts';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';

/** The one chain on which a wallet may be an extended public key instead of an address. */
const XPUB_CHAIN = 'BITCOIN';
/** Sent as the address when only a key is registered; the backend derives the real one. */
const XPUB_PLACEHOLDER_ADDRESS = 'xpub-derived';
const RESTORABLE_CODES = new Set(['WALLET_ARCHIVED_FOR_CHAIN', 'WALLET_ALREADY_EXISTS']);

/** The distinct chains of the registry, in order of first appearance. */
export function chainChoices(assets: readonly AssetEntry[]): string[] {
  return [...new Set(assets.map((asset) => asset.chain))];
}

/** A key is being registered: the address becomes optional. */
export function isXpubMode(chain: string | null, xpub: string): boolean {
  return chain === XPUB_CHAIN && xpub.trim() !== '';
}

/**
 * Which archived wallet "restore" brings back: the one on the chain with the address the merchant
 * typed, so payments never go to an address they did not ask for; else the chain's first archived one.
 */
export function walletToRestore(
  wallets: readonly ReceivingWallet[],
  chain: string,
  typedAddress: string,
): ReceivingWallet | undefined {
  const archived = wallets.filter((w) => w.chain === chain && w.archivedAt !== undefined);
  const address = typedAddress.trim();
  return (address === '' ? undefined : archived.find((w) => w.address === address)) ?? archived[0];
}

/** What `createWallet` is given for the form as typed. */
export function walletRequest(form: {
  chain: string;
  label: string;
  address: string;
  xpub: string;
}): NewWallet {
  const key = form.chain === XPUB_CHAIN ? form.xpub.trim() : '';
  const typed = form.address.trim();
  const address = key !== '' && typed === '' ? XPUB_PLACEHOLDER_ADDRESS : typed;
  return {
    address,
    chain: form.chain,
    label: form.label.trim(),
    ...(key === '' ? {} : { xpub: key }),
  };
}

type Field = 'chain' | 'label' | 'address';
type FieldErrors = Partial<Record<Field, string>>;

function validate(chain: string | null, label: string, address: string, xpubMode: boolean) {
  const errors: FieldErrors = {};
  if (chain === null) errors.chain = 'Please pick a chain';
  if (label.trim() === '') errors.label = 'Label is required';
  if (!xpubMode && address.trim() === '') errors.address = 'Address is required';
  return errors;
}

export interface AddWalletBodyProps {
  /** The asset registry; only its chains are used. */
  assets: readonly AssetEntry[];
  /** Closes the sheet with the created or restored wallet, or nothing when cancelled. */
  onClose: (wallet?: ReceivingWallet) => void;
}

/** Registers a receiving wallet on one chain, or brings back an archived one. */
export function AddWalletBody({ assets, onClose }: AddWalletBodyProps) {
  const api = useApi();
  const queryClient = useQueryClient();
  const create = useCreateWalletMutation();
  const restore = useRestoreWalletMutation();
  const flight = useSingleFlight();
  const busy = flight.busy;
  const [chains] = useState(() => chainChoices(assets));
  const [chain, setChain] = useState<string | null>(chains[0] ?? null);
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  const [xpub, setXpub] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [error, setError] = useState<string | null>(null);
  const [restoreCode, setRestoreCode] = useState<string | null>(null);
  const xpubMode = isXpubMode(chain, xpub);

  const edit = (field: Field, set: (value: string) => void) => (value: string) => {
    set(value);
    setFieldErrors((current) =>
      current[field] === undefined ? current : { ...current, [field]: undefined },
    );
  };

  const selectChain = (value: string) => {
    setChain(value);
    if (value !== XPUB_CHAIN) setXpub('');
    setFieldErrors((current) => ({ ...current, chain: undefined }));
  };

  const submit = () => {
    if (busy) return;
    const errors = validate(chain, label, address, xpubMode);
    setFieldErrors(errors);
    if (Object.values(errors).some((message) => message !== undefined) || chain === null) return;
    setError(null);
    setRestoreCode(null);
    void flight.run(() => create.mutateAsync(walletRequest({ chain, label, address, xpub })), {
      done: (wallet) => onClose(wallet),
      failed: (failure) => {
        setError(describeFailure(failure, 'Failed: '));
        if (failure instanceof ApiException && RESTORABLE_CODES.has(failure.error)) {
          setRestoreCode(failure.error);
        }
      },
    });
  };

  const restoreArchived = () => {
    if (chain === null || busy) return;
    setError(null);
    void flight.run(
      async () => {
        const wallets = await queryClient.fetchQuery(everyWalletQuery(api));
        const target = walletToRestore(wallets, chain, address);
        if (target === undefined) {
          throw new ApiException(404, 'NOT_FOUND', 'No archived wallet on this chain to restore.');
        }
        return restore.mutateAsync(target.id);
      },
      {
        done: (restored) => onClose(restored),
        failed: (failure) => setError(describeFailure(failure, 'Failed: ')),
      },
    );
  };

  return (
    <SheetForm
      onSubmit={submit}
      intro="TAMRIX never sees your private key — only the receiving address."
    >
      <TextField
        select
        label="Chain"
        value={chain ?? ''}
        onChange={(event) => selectChain(event.target.value)}
        disabled={busy}
        error={fieldErrors.chain !== undefined}
        helperText={fieldErrors.chain}
        fullWidth
      >
        {chains.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {choice}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Label"
        placeholder="e.g. Main wallet"
        value={label}
        onChange={(event) => edit('label', setLabel)(event.target.value)}
        disabled={busy}
        error={fieldErrors.label !== undefined}
        helperText={fieldErrors.label}
        autoComplete="off"
        fullWidth
      />
      <TextField
        label={xpubMode ? 'Receiving address (optional — derived from xpub)' : 'Receiving address'}
        value={address}
        onChange={(event) => edit('address', setAddress)(event.target.value)}
        disabled={busy}
        error={!xpubMode && fieldErrors.address !== undefined}
        helperText={
          xpubMode ? 'Leave blank — the address is derived from your xpub.' : fieldErrors.address
        }
        {...keyFieldProps}
      />
      {chain === XPUB_CHAIN && (
        <TextField
          label="Extended public key (xpub) — optional"
          placeholder="xpub… / ypub… / zpub…"
          value={xpub}
          onChange={(event) => setXpub(event.target.value)}
          disabled={busy}
          helperText="Generates a fresh receiving address per payment request (better privacy). Public key only — never a seed or private key."
          {...keyFieldProps}
        />
      )}
      {error !== null && <SheetErrorBox message={error} />}
      {restoreCode !== null && (
        <Button
          variant="outlined"
          startIcon={<RestoreRounded />}
          onClick={restoreArchived}
          disabled={busy}
          fullWidth
        >
          Restore archived wallet
        </Button>
      )}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button
          variant="outlined"
          onClick={() => onClose()}
          disabled={busy}
          sx={{ flex: 1, minHeight: 44 }}
        >
          Cancel
        </Button>
        <BusyButton
          type="submit"
          variant="contained"
          label="Add wallet"
          busy={busy}
          sx={{
            flex: 1,
            minHeight: 44,
            // Busy, it keeps its colour so the white spinner reads as progress, not as "off".
            '&.Mui-disabled[aria-busy="true"]': {
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
            },
          }}
        />
      </Box>
    </SheetForm>
  );
}

// Addresses and keys are read character by character: a monospace face, wrapped anywhere,
// and nothing the keyboard would "correct".
const keyFieldProps = {
  multiline: true,
  maxRows: 2,
  autoComplete: 'off',
  slotProps: {
    htmlInput: { spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off' },
  },
  sx: {
    '& textarea': {
      fontFamily: MONO_FONT_FAMILY,
      fontSize: 13,
      wordBreak: 'break-all',
    },
  },
  fullWidth: true,
} satisfies TextFieldProps;

/** Resolves with the created or restored wallet; nothing when the sheet was closed without one. */
export function showAddWalletSheet(
  assets: readonly AssetEntry[],
): Promise<ReceivingWallet | undefined> {
  return showBottomSheet<ReceivingWallet>(
    (close) => <AddWalletBody assets={assets} onClose={close} />,
    { title: 'Add receiving wallet', sizeToContent: true },
  );
}
