import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Logout from '@mui/icons-material/Logout';
import type { AssetEntry } from '../../api/models/asset';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { describeFailure } from '../../shared/failure_text';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { Routes } from '../../shared/routes';
import { useAuth } from '../session/session_context';
import { useApi } from '../../shared/api_context';
import { AppAvatar } from '../../shared/ui/avatar';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { SkeletonBox } from '../../shared/ui/feedback_states';
import { PageBody } from '../../shared/ui/page_body';
import { showToast } from '../../shared/ui/toast';
import { showAddWalletSheet } from './add_wallet_sheet';
import { showChangePasswordSheet } from './change_password_sheet';
import { showDeleteAccountSheet } from './delete_account_sheet';
import { showAppDialog, useDangerColors } from '../../shared/ui/sheet_parts';
import { dateOnly } from './profile_text';
import { SecurityCard } from './security_card';
import { ThemeCard } from './theme_picker';
import { showTwoFactorSheet } from './two_factor_sheet';
import { WalletsCard } from './wallets_card';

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
      <ThemeCard />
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
