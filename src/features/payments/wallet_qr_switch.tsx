import { useState } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import LanOutlined from '@mui/icons-material/LanOutlined';
import type { AssetEntry } from '../../api/models/asset';
import type { PaymentRequest } from '../../api/models/payment_request';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { useAssetRegistryQuery } from './asset_registry_query';
import { PayQr } from './pay_qr';
import { walletPaymentFor, type WalletPayment } from './wallet_payment_uri';

export type QrKind = 'pay' | 'wallet';

/** Which code the payer is shown: the pay page's link, or the chain's own link for a wallet app. */
export interface QrChoice {
  readonly kind: QrKind;
  /** The wallet link, when the request can be said exactly in one. */
  readonly wallet: WalletPayment | undefined;
  /** The text the shown code carries. */
  readonly value: string;
  pick(kind: QrKind): void;
}

const NO_ASSETS: readonly AssetEntry[] = [];

/**
 * The code to show for `request`: the pay link by default; the wallet link once picked, for as long
 * as the request has one (the registry gives the asset's places and contract).
 */
export function useQrChoice(request: PaymentRequest | undefined, payLink: string): QrChoice {
  const registry = useAssetRegistryQuery();
  const [picked, setPicked] = useState<QrKind>('pay');
  const wallet =
    request === undefined ? undefined : walletPaymentFor(request, registry.data ?? NO_ASSETS);
  const kind = wallet === undefined ? 'pay' : picked;
  return {
    kind,
    wallet,
    value: kind === 'wallet' && wallet !== undefined ? wallet.uri : payLink,
    pick: setPicked,
  };
}

/** "Pay page" or "Wallet app"; nothing where the request has no wallet link. */
export function QrKindSwitch({
  choice,
  disabled = false,
}: {
  choice: QrChoice;
  disabled?: boolean;
}) {
  if (choice.wallet === undefined) return null;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={choice.kind}
      disabled={disabled}
      aria-label="QR code for"
      onChange={(_event, kind: QrKind | null) => {
        if (kind !== null) choice.pick(kind);
      }}
    >
      <ToggleButton value="pay">Pay page</ToggleButton>
      <ToggleButton value="wallet">Wallet app</ToggleButton>
    </ToggleButtonGroup>
  );
}

/** The network the wallet link pays on, in words, so a payer on another network stops first. */
export function WalletNetworkLine({ wallet }: { wallet: WalletPayment }) {
  const colors = useSemantic();
  const testnet = wallet.networkName.endsWith('(testnet)');
  return (
    <Box
      data-testid="wallet-network"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        color: testnet ? colors.warningFg : 'text.secondary',
      }}
    >
      <LanOutlined aria-hidden sx={{ fontSize: 16 }} />
      <Typography variant="bodySmall" sx={{ color: 'inherit', fontWeight: 600 }}>
        Pay on {wallet.networkName}
      </Typography>
    </Box>
  );
}

/** The switch above the code, the code, and under a wallet code the network it pays on. */
export function ScanQr({ choice }: { choice: QrChoice }) {
  const showNetwork = choice.kind === 'wallet' && choice.wallet !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <QrKindSwitch choice={choice} />
      <Box data-testid="scan-qr" data-qr-kind={choice.kind}>
        <PayQr value={choice.value} />
      </Box>
      {showNetwork && choice.wallet !== undefined ? (
        <WalletNetworkLine wallet={choice.wallet} />
      ) : null}
    </Box>
  );
}
