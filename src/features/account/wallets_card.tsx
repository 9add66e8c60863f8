/*
 * Draws the account screen's wallet section as one card whose body is a failure notice, an
 * empty-state prompt or the list of wallets. `WalletsCard` picks the body from `wallets` and
 * `error`, then hands each wallet to `WalletRow`, which stacks the wallet's line and, where there
 * is one, a warning about unpaid requests. Nothing here holds state or loads data: everything
 * comes in through props, and adding and retrying go back out through callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Add from '@mui/icons-material/Add';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { MONO_FONT_FAMILY } from '../../shared/theme/theme_tokens';
import { gapWarning } from '../../shared/xpub_gap';
import { AppBadge } from '../../shared/ui/badge';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { EmptyState, LoadFailedState } from '../../shared/ui/feedback_states';
import { IconBadge } from '../../shared/ui/list_row';
import { useBadgeInk } from './badge_ink';
import { truncateMiddle } from './profile_text';

/** The unpaid requests in a row on one wallet's key, as `unpaidRun` counts them. */
export interface UnpaidRun {
  /**
   * Matched to a list entry by `id`, not by object identity, so a separately loaded copy of the
   * same wallet still finds its row.
   */
  readonly wallet: ReceivingWallet;
  /**
   * Handed to `gapWarning`, which decides whether this count deserves a text.
   */
  readonly unpaid: number;
}

/** The receiving wallets, or why there are none, with the way to add one. */
export function WalletsCard({
  wallets,
  error,
  unpaidRun,
  onAdd,
  onRetry,
}: {
  /**
   * Drawn in the order given. Each `id` serves as the React key, so ids must be unique within the
   * array.
   */
  wallets: readonly ReceivingWallet[];
  /**
   * Null means no failure; otherwise the text is shown as the message of the failure notice.
   */
  error: string | null;
  /** The xpub wallet's run of unpaid requests, once the requests are loaded. */
  unpaidRun?: UnpaidRun | undefined;
  /**
   * Shared by the button in the card's header, present in every state, and the larger one in the
   * empty state.
   */
  onAdd: () => void;
  onRetry: () => void;
}) {
  const empty = wallets.length === 0;
  let body: ReactNode;
  // A failure takes over the body only when there is nothing to list. With two wallets held and a
  // failed refresh, the two rows stay and the error is not shown.
  if (error !== null && empty) {
    body = <LoadFailedState title="Could not load wallets" message={error} onRetry={onRetry} />;
  } else if (empty) {
    body = (
      <EmptyState
        icon={AccountBalanceWalletOutlined}
        title="No wallets yet"
        message="Add one to start accepting payments."
        action={
          <Button variant="contained" startIcon={<Add />} onClick={onAdd}>
            Add wallet
          </Button>
        }
      />
    );
  } else {
    // `unpaidRun` names a single wallet, so the other rows get `undefined`. While it is itself
    // undefined the comparison fails for every row, and no warning appears.
    body = (
      <Box component="ul" aria-label="Receiving wallets" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {wallets.map((wallet) => (
          <WalletRow
            key={wallet.id}
            wallet={wallet}
            warning={unpaidRun?.wallet.id === wallet.id ? gapWarning(unpaidRun.unpaid) : undefined}
          />
        ))}
      </Box>
    );
  }
  return (
    <AppCard component="section" aria-label="Wallets">
      <SectionTitle
        title="Wallets"
        subtitle={
          empty
            ? 'You have not added a receiving wallet yet.'
            : 'TAMRIX never holds your funds — payments go straight to these addresses.'
        }
        action={
          <Button variant="text" startIcon={<Add sx={{ fontSize: 18 }} />} onClick={onAdd}>
            Add
          </Button>
        }
      />
      <Box sx={{ mt: '12px' }}>{body}</Box>
    </AppCard>
  );
}

/**
 * The warning sits inside the same list item as its wallet, so assistive technology meets it as
 * part of that entry.
 */
function WalletRow({ wallet, warning }: { wallet: ReceivingWallet; warning: string | undefined }) {
  return (
    <Box component="li" sx={{ py: '8px' }}>
      <WalletLine wallet={wallet} />
      {warning !== undefined && <GapWarning text={warning} />}
    </Box>
  );
}

/** Said before a wallet app stops looking at the key's fresh addresses. */
function GapWarning({ text }: { text: string }) {
  // The box sets the text colour once and the paragraph inherits it. The icon is hidden from
  // screen readers because the text carries the whole message.
  const s = useSemantic();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '8px',
        mt: '8px',
        p: '10px 12px',
        borderRadius: '10px',
        bgcolor: s.warningBg,
        color: s.warningFg,
      }}
    >
      <WarningAmberOutlined aria-hidden sx={{ fontSize: 18, mt: '1px' }} />
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the flex children shrink below their content's width; without it a long label
 * would push the row wider instead of ending in an ellipsis. The address is shortened for display,
 * with the full value kept in `title`.
 */
function WalletLine({ wallet }: { wallet: ReceivingWallet }) {
  const theme = useTheme();
  const chainInk = useBadgeInk(theme.palette.accentText);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <IconBadge icon={AccountBalanceWalletOutlined} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <Typography
            variant="bodyLarge"
            component="span"
            sx={{
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {wallet.label}
          </Typography>
          <AppBadge label={wallet.chain} color={chainInk} />
        </Box>
        <Typography
          variant="bodySmall"
          component="span"
          title={wallet.address}
          sx={{ display: 'block', mt: '4px', fontFamily: MONO_FONT_FAMILY, fontSize: 12 }}
        >
          {truncateMiddle(wallet.address)}
        </Typography>
      </Box>
    </Box>
  );
}
