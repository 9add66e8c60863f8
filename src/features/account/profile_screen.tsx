import { useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Password from '@mui/icons-material/Password';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import type { AssetEntry } from '../../api/models/asset';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { describeFailure } from '../../shared/failure_text';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { Routes } from '../../shared/routes';
import { useAuth } from '../session/session_context';
import { useApi } from '../../shared/api_context';
import { useThemeController } from '../../shared/theme/theme_context';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { lerpColor, readableOn } from '../../shared/theme/color';
import { ThemeController } from '../../shared/theme/theme_controller';
import { MONO_FONT_FAMILY } from '../../shared/theme/theme_tokens';
import {
  THEME_PRESETS,
  presetById,
  type ChromeColors,
  type ThemePreset,
} from '../../shared/theme/theme_presets';
import {
  AppAvatar,
  AppBadge,
  AppCard,
  EmptyState,
  PageBody,
  SectionTitle,
  SkeletonBox,
  showToast,
  LoadFailedState,
} from '../../shared/ui/ui';
import { showBottomSheet } from '../../shared/ui/bottom_sheet';
import { showAddWalletSheet } from './add_wallet_sheet';
import { showChangePasswordSheet } from './change_password_sheet';
import { showDeleteAccountSheet } from './delete_account_sheet';
import { showAppDialog, useDangerColors } from '../../shared/ui/sheet_parts';
import { showTwoFactorSheet } from './two_factor_sheet';
import { IconBadge } from '../../shared/ui/list_row';

/** Addresses of 19 characters or more show their ends only: 8, an ellipsis, then 6. */
export function truncateMiddle(address: string): string {
  if (address.length < 19) return address;
  return `${address.slice(0, 8)}…${address.slice(-6)}`;
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The local calendar date of an ISO-8601 timestamp as year-month-day; other text comes back as it is. */
export function dateOnly(text: string): string {
  if (!ISO_DATE_TIME.test(text)) return text;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return text;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A badge colour that still reads at 4.5:1 on its own 12 % tint over the card. */
function useBadgeInk(color: string): string {
  const paper = useTheme().palette.background.paper;
  return readableOn(color, [lerpColor(paper, color, 0.12)], 4.6);
}

interface ProfileData {
  wallets: readonly ReceivingWallet[];
  assets: readonly AssetEntry[];
}

/** The account page: who is signed in, receiving wallets, security, appearance, sign-out, deletion. */
export function ProfileScreen() {
  const api = useApi();
  const authService = useAuth();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<ProfileData>({ wallets: [], assets: [] });
  // Only the latest load's outcome counts when a pull overlaps a "Retry".
  const loadRun = useRef(0);

  /** Both lists at once; the merchant card refreshes on its own once they have come. */
  const fetch = async () => {
    const run = ++loadRun.current;
    const current = () => mounted.current && run === loadRun.current;
    try {
      const [wallets, assets] = await Promise.all([api.listWallets(), api.listAssets()]);
      void authService.refreshMe().catch(() => undefined);
      if (!current()) return;
      setData({ wallets, assets });
    } catch (failure) {
      if (!current()) return;
      setError(describeFailure(failure, 'Failed to load: '));
    }
    setLoading(false);
  };

  const load = async () => {
    // A reload keeps the page once wallets are shown; with none, the placeholders come back.
    setLoading(data.wallets.length === 0);
    setError(null);
    await fetch();
  };

  const firstLoad = useRef(fetch);
  useEffect(() => {
    void firstLoad.current();
  }, []);

  const addWallet = async () => {
    if (data.assets.length === 0) {
      showToast('Asset registry not loaded yet.', { variant: 'error' });
      return;
    }
    const wallet = await showAddWalletSheet(data.assets);
    if (wallet === undefined || !mounted.current) return;
    showToast('Wallet added');
    await load();
  };

  const manage2fa = async () => {
    const enabled = authService.merchant?.twoFactorEnabled ?? false;
    const changed = await showTwoFactorSheet(enabled);
    if (changed !== true || !mounted.current) return;
    await authService.refreshMe().catch(() => undefined);
    if (!mounted.current) return;
    showToast(
      enabled ? 'Two-factor disabled.' : 'Two-factor enabled — your account is now more secure.',
    );
  };

  const changePassword = async () => {
    const changed = await showChangePasswordSheet();
    if (changed === true && mounted.current) showToast('Password updated.');
  };

  const signOutAndLeave = async () => {
    try {
      await authService.logout();
    } finally {
      if (mounted.current) void navigate(Routes.login, { replace: true });
    }
  };

  const deleteAccount = async () => {
    const deleted = await showDeleteAccountSheet();
    if (deleted !== true || !mounted.current) return;
    await signOutAndLeave();
  };

  const logout = async () => {
    if (!(await askSignOut()) || !mounted.current) return;
    await signOutAndLeave();
  };

  if (loading) {
    return (
      <PageBody onRefresh={load} gap={16} aria-label="Profile">
        <ProfileSkeleton />
      </PageBody>
    );
  }

  return (
    <PageBody onRefresh={load} gap={16} aria-label="Profile">
      <MerchantCard />
      <WalletsCard
        wallets={data.wallets}
        error={error}
        onAdd={() => void addWallet()}
        onRetry={() => void load()}
      />
      <SecurityCard
        twoFactorEnabled={authService.merchant?.twoFactorEnabled ?? false}
        onManage2fa={() => void manage2fa()}
        onChangePassword={() => void changePassword()}
      />
      <ThemeCard onPickPreset={() => void showThemePicker()} />
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={<Logout />}
        onClick={() => void logout()}
        sx={{ py: '14px' }}
      >
        Sign out
      </Button>
      <Box sx={{ height: 8 }} />
      <DangerZoneCard onDelete={() => void deleteAccount()} />
    </PageBody>
  );
}

/* ------------------------------------------------------------------------------------------------ */

function ProfileSkeleton() {
  const sectionRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <SkeletonBox width={20} height={20} radius={6} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SkeletonBox width={140} height={14} radius={4} />
      </Box>
      <SkeletonBox width={64} height={22} radius={999} />
    </Box>
  );
  const section = (
    <AppCard>
      <SkeletonBox width={110} height={16} radius={4} />
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {sectionRow}
        {sectionRow}
      </Box>
    </AppCard>
  );
  return (
    <Box
      role="status"
      aria-label="Loading profile"
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <AppCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <SkeletonBox width={56} height={56} radius={28} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', flex: 1, minWidth: 0 }}>
            <SkeletonBox width={140} height={18} radius={4} />
            <SkeletonBox width={180} height={12} radius={4} />
          </Box>
        </Box>
      </AppCard>
      {section}
      {section}
    </Box>
  );
}

function MerchantCard() {
  const merchant = useAuth().merchant;
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <AppAvatar name={merchant?.name ?? '?'} size={56} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0, overflowWrap: 'anywhere' }}>
            {merchant?.name ?? 'Unknown'}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '4px', overflowWrap: 'anywhere' }}>
            {merchant?.email ?? ''}
          </Typography>
          {merchant && (
            <Typography variant="bodySmall" sx={{ mt: '4px' }}>
              {`Member since ${dateOnly(merchant.createdAt)}`}
            </Typography>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}

function WalletsCard({
  wallets,
  error,
  onAdd,
  onRetry,
}: {
  wallets: readonly ReceivingWallet[];
  error: string | null;
  onAdd: () => void;
  onRetry: () => void;
}) {
  const empty = wallets.length === 0;
  let body: ReactNode;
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
    body = (
      <Box component="ul" aria-label="Receiving wallets" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {wallets.map((wallet) => (
          <WalletRow key={wallet.id} wallet={wallet} />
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

function WalletRow({ wallet }: { wallet: ReceivingWallet }) {
  const theme = useTheme();
  const chainInk = useBadgeInk(theme.palette.accentText);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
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

// A text button's label lines up with the icons of the rows above it.
const TEXT_BUTTON_FLUSH_LEFT = { ml: '-8px' } as const;

/** One settings row: icon, title taking the free width, then its control. */
function RowItem({
  icon: Icon,
  title,
  trailing,
}: {
  icon: ElementType<SvgIconProps>;
  title: string;
  trailing: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', minHeight: 36 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Typography variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

function SecurityCard({
  twoFactorEnabled,
  onManage2fa,
  onChangePassword,
}: {
  twoFactorEnabled: boolean;
  onManage2fa: () => void;
  onChangePassword: () => void;
}) {
  const theme = useTheme();
  const s = useSemantic();
  const enabledInk = useBadgeInk(s.success);
  const disabledInk = useBadgeInk(theme.palette.text.secondary);
  return (
    <AppCard component="section" aria-label="Security">
      <SectionTitle title="Security" />
      <Box sx={{ mt: '12px' }}>
        <RowItem
          icon={LockOutlined}
          title="Two-factor authentication"
          trailing={
            <AppBadge
              label={twoFactorEnabled ? 'Enabled' : 'Disabled'}
              color={twoFactorEnabled ? enabledInk : disabledInk}
            />
          }
        />
        <Box sx={{ mt: '8px' }}>
          <Button variant="text" onClick={onManage2fa} sx={TEXT_BUTTON_FLUSH_LEFT}>
            {twoFactorEnabled ? 'Disable 2FA' : 'Enable 2FA'}
          </Button>
        </Box>
        <Divider sx={{ my: '12px' }} />
        <RowItem
          icon={Password}
          title="Password"
          trailing={
            <Button
              variant="text"
              onClick={onChangePassword}
              aria-label="Change password"
              sx={{ mr: '-8px' }}
            >
              Change
            </Button>
          }
        />
      </Box>
    </AppCard>
  );
}

function ThemeCard({ onPickPreset }: { onPickPreset: () => void }) {
  const controller = useThemeController();
  const dark = controller.mode === 'dark';
  const presetInk = useBadgeInk(useTheme().palette.accentText);
  return (
    <AppCard component="section" aria-label="Theme">
      <SectionTitle title="Theme" />
      <Box sx={{ mt: '12px' }}>
        <RowItem
          icon={PaletteOutlined}
          title="Preset"
          trailing={<AppBadge label={presetById(controller.presetId).label} color={presetInk} />}
        />
        <Box sx={{ mt: '8px' }}>
          <RowItem
            icon={dark ? DarkModeOutlined : LightModeOutlined}
            title="Mode"
            trailing={
              <Switch
                checked={dark}
                onChange={() => controller.toggleMode()}
                slotProps={{ input: { 'aria-label': 'Dark mode' } }}
              />
            }
          />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <Button variant="text" onClick={onPickPreset} sx={TEXT_BUTTON_FLUSH_LEFT}>
            Pick a preset
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

function DangerZoneCard({ onDelete }: { onDelete: () => void }) {
  const danger = useDangerColors();
  return (
    <AppCard component="section" aria-label="Danger zone">
      <SectionTitle
        title="Danger zone"
        subtitle="Permanently delete your TAMRIX account. This cannot be undone."
      />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<DeleteOutlined />}
        onClick={onDelete}
        sx={{
          mt: '12px',
          py: '14px',
          color: danger.text,
          borderColor: danger.text,
          '&:hover': { borderColor: danger.text, bgcolor: alpha(danger.text, 0.06) },
        }}
      >
        Delete account
      </Button>
    </AppCard>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Theme picker                                                                                      */

/** The presets, each drawn in its own chrome for the current mode; a tap picks one and closes. */
function ThemePickerSheet({ onClose }: { onClose: () => void }) {
  const controller = useThemeController();
  return (
    <Box sx={{ pb: '8px' }}>
      <Typography variant="bodySmall">Live preview of each preset’s colours.</Typography>
      <Box
        role="list"
        aria-label="Theme presets"
        sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {THEME_PRESETS.map((preset) => (
          <ThemeSwatchRow
            key={preset.id}
            preset={preset}
            chrome={ThemeController.chromeFor(preset, controller.mode)}
            selected={controller.presetId === preset.id}
            onPick={() => {
              controller.setPreset(preset.id);
              onClose();
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function ThemeSwatchRow({
  preset,
  chrome,
  selected,
  onPick,
}: {
  preset: ThemePreset;
  chrome: ChromeColors;
  selected: boolean;
  onPick: () => void;
}) {
  const theme = useTheme();
  const paper = theme.palette.background.paper;
  // The preset's accent as an outline and tick on this card; lifted where it would not show.
  const mark = readableOn(chrome.accent, [paper], 3);
  const rowBg = selected ? lerpColor(paper, chrome.accent, 0.05) : paper;
  const descriptionInk = readableOn(theme.palette.text.secondary, [rowBg]);
  return (
    <Box role="listitem">
      <ButtonBase
        onClick={onPick}
        aria-pressed={selected}
        aria-label={`${preset.label}: ${preset.description}`}
        data-preset={preset.id}
        sx={{
          width: '100%',
          textAlign: 'left',
          justifyContent: 'flex-start',
          p: '12px',
          borderRadius: '12px',
          border: selected ? `2px solid ${mark}` : `1px solid ${theme.palette.divider}`,
          // Keep the content in place when the border thickens.
          m: selected ? 0 : '1px',
          bgcolor: rowBg,
          gap: '14px',
          '&.Mui-focusVisible': {
            outline: `2px solid ${theme.palette.accentText}`,
            outlineOffset: 2,
          },
        }}
      >
        <SwatchChip chrome={chrome} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="span"
            sx={{ display: 'block', fontWeight: 600 }}
          >
            {preset.label}
          </Typography>
          <Typography
            variant="bodySmall"
            component="span"
            sx={{
              display: '-webkit-box',
              mt: '2px',
              color: descriptionInk,
              overflow: 'hidden',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {preset.description}
          </Typography>
        </Box>
        {selected ? (
          <CheckCircle aria-hidden sx={{ fontSize: 22, color: mark, ml: '8px' }} />
        ) : (
          <RadioButtonUnchecked
            aria-hidden
            sx={{ fontSize: 22, color: alpha(theme.palette.text.secondary, 0.5), ml: '8px' }}
          />
        )}
      </ButtonBase>
    </Box>
  );
}

/** A sidebar in miniature: accent bar on top, the active item at the bottom. */
function SwatchChip({ chrome }: { chrome: ChromeColors }) {
  return (
    <Box
      aria-hidden
      data-testid="swatch-chip"
      data-sidebar-bg={chrome.sidebarBg}
      sx={{
        width: 52,
        height: 44,
        flexShrink: 0,
        boxSizing: 'border-box',
        p: '7px',
        borderRadius: '10px',
        bgcolor: chrome.sidebarBg,
        border: `1px solid ${chrome.sidebarBorder}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ width: 22, height: 7, borderRadius: '4px', bgcolor: chrome.accent }} />
      <Box
        sx={{
          height: 9,
          borderRadius: '4px',
          bgcolor: chrome.sidebarActiveBg,
          px: '3px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box sx={{ width: 12, height: 3, borderRadius: '2px', bgcolor: chrome.sidebarActiveFg }} />
      </Box>
    </Box>
  );
}

function showThemePicker(): Promise<void> {
  return showBottomSheet<void>((close) => <ThemePickerSheet onClose={() => close()} />, {
    title: 'Theme preset',
    sizeToContent: true,
  }).then(() => undefined);
}

/** Resolves true only for an explicit "Sign out"; dismissing counts as no. */
async function askSignOut(): Promise<boolean> {
  const sure = await showAppDialog<boolean>((close, titleId) => (
    <>
      <DialogTitle id={titleId}>Sign out?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          You will need your email + password (and 2FA code, if enabled) to sign back in.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Sign out
        </Button>
      </DialogActions>
    </>
  ));
  return sure === true;
}
