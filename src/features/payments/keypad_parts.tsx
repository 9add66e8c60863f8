import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { AssetEntry } from '../../api/models/asset';
import { ChainIcon } from '../../shared/ui/chain_icon';
import { VISUALLY_HIDDEN } from '../../shared/ui/visually_hidden';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { MEDIA_TABLET_UP } from '../../shared/ui/responsive';
import { assetKeyOf } from './keypad_charge';

/** "USDT", or "USDT · TRON" where the same symbol is accepted on more than one chain. */
function chipLabel(asset: AssetEntry, assets: readonly AssetEntry[]): string {
  const shared = assets.some(
    (other) => other.symbol === asset.symbol && other.chain !== asset.chain,
  );
  return shared ? `${asset.symbol} · ${asset.chain}` : asset.symbol;
}

/** The accepted assets, one chip each; the chosen one filled. */
export function AssetChips({
  assets,
  chosen,
  onChoose,
  disabled,
}: {
  assets: readonly AssetEntry[];
  chosen: AssetEntry;
  onChoose: (asset: AssetEntry) => void;
  disabled: boolean;
}) {
  return (
    <Box
      role="group"
      aria-label="Asset"
      sx={{
        display: 'flex',
        gap: '8px',
        // One swipeable row on a phone; on wider screens they wrap and centre.
        overflowX: 'auto',
        scrollbarWidth: 'none',
        py: '4px',
        px: '2px',
        [MEDIA_TABLET_UP]: { flexWrap: 'wrap', justifyContent: 'center', overflowX: 'visible' },
      }}
    >
      {assets.map((asset) => {
        const selected = assetKeyOf(asset) === assetKeyOf(chosen);
        return (
          <Chip
            key={assetKeyOf(asset)}
            icon={<ChainIcon chain={asset.chain} aria-hidden />}
            label={chipLabel(asset, assets)}
            aria-label={`${asset.symbol} on ${asset.chain}`}
            aria-pressed={selected}
            clickable
            disabled={disabled}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChoose(asset)}
            sx={{
              flexShrink: 0,
              height: 40,
              borderRadius: '20px',
              px: '6px',
              fontSize: 15,
              fontWeight: 600,
              '&.Mui-focusVisible': {
                outline: '2px solid',
                outlineColor: 'accentText',
                outlineOffset: 2,
              },
            }}
          />
        );
      })}
    </Box>
  );
}

/** Dollars or the asset: what the keys type in. */
export function UnitSwitch({
  symbol,
  inUsd,
  onChange,
  disabled,
}: {
  symbol: string;
  inUsd: boolean;
  onChange: (inUsd: boolean) => void;
  disabled: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="primary"
      value={inUsd ? 'usd' : 'asset'}
      disabled={disabled}
      aria-label="Enter the amount in"
      onChange={(_event, next: 'usd' | 'asset' | null) => {
        if (next !== null) onChange(next === 'usd');
      }}
      sx={{ alignSelf: 'center' }}
    >
      <ToggleButton value="usd" sx={{ minWidth: 72, minHeight: 36 }}>
        USD
      </ToggleButton>
      <ToggleButton value="asset" sx={{ minWidth: 72, minHeight: 36 }}>
        {symbol}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/** Roughly how wide a character of the amount is, in ems, for fitting it on one line. */
const CHAR_EM = 0.62;
const LARGEST_PX = 56;

/**
 * The amount as typed, as large as fits the row; the delete key sits at its right end and the lines
 * below say what the request will ask, or why it cannot be charged yet.
 */
export function AmountPanel({
  shown,
  detail,
  rate,
  problem,
  problemId,
  deleteKey,
}: {
  shown: string;
  detail: string | undefined;
  rate: string | undefined;
  problem: string | undefined;
  problemId: string;
  deleteKey: ReactNode;
}) {
  const colors = useSemantic();
  // Nothing on this row may grow the page sideways: the text shrinks with its length instead.
  const fit = `min(${LARGEST_PX}px, ${(100 / (CHAR_EM * Math.max(shown.length, 4))).toFixed(2)}cqw)`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ position: 'relative', width: '100%', px: '64px', boxSizing: 'border-box' }}>
        <Box sx={{ containerType: 'inline-size', width: '100%' }}>
          <Typography
            data-testid="keypad-amount"
            role="status"
            component="p"
            sx={{
              m: 0,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              fontSize: fit,
              lineHeight: '64px',
              fontWeight: 800,
              letterSpacing: '-0.02em',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            <Box component="span" sx={VISUALLY_HIDDEN}>
              Amount{' '}
            </Box>
            {shown}
          </Typography>
        </Box>
        <Box sx={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
          {deleteKey}
        </Box>
      </Box>
      <Box sx={{ minHeight: 40, textAlign: 'center' }} aria-live="polite">
        {problem !== undefined ? (
          <Typography
            id={problemId}
            variant="bodyMedium"
            component="p"
            sx={{
              m: 0,
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              color: colors.warningFg,
              fontWeight: 600,
            }}
          >
            <WarningAmberRounded aria-hidden fontSize="small" />
            {problem}
          </Typography>
        ) : (
          <>
            <Typography variant="bodyLarge" component="p" sx={{ m: 0, fontWeight: 600 }}>
              {detail ?? '\u00a0'}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'text.secondary' }}>
              {rate ?? '\u00a0'}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
