/*
 * Draws the account page from three queries (wallets, asset registry, requests) and the signed-in
 * merchant held by the auth context. Until the wallets have either data or an error text, a
 * skeleton stands in for the cards. The cards report taps through callbacks; those that need an
 * answer open a sheet or dialog, await it, and then show a toast or navigate. Sign-out and
 * deletion both end in a replacing navigation to the login route, so going back does not return to
 * this page.
 */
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
import { NO_CONNECTION } from '../../shared/failure_text';
import { isConnectionFailure, viewOf } from '../../shared/query_view';
import { Routes } from '../../shared/routes';
import { useAuth } from '../session/session_context';
import { AppAvatar } from '../../shared/ui/avatar';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { SkeletonBox } from '../../shared/ui/feedback_states';
import { OfflineNotice } from '../../shared/ui/offline_notice';
import { PageBody } from '../../shared/ui/page_body';
import { showToast } from '../../shared/ui/toast';
import { showAddWalletSheet } from './add_wallet_sheet';
import { showChangePasswordSheet } from './change_password_sheet';
import { showDeleteAccountSheet } from './delete_account_sheet';
import { showAppDialog, useDangerColors } from '../../shared/ui/sheet_parts';
import {
  useAssetRegistryQuery,
  useProfileRequestsQuery,
  useProfileWalletsQuery,
} from './profile_query';
import { unpaidRun } from '../../shared/xpub_gap';
import { BusinessDetailsCard } from './business_details_card';
import { NotificationsCard } from './notifications_card';
import { dateOnly } from './profile_text';
import { SecurityCard } from './security_card';
import { ThemeCard } from './theme_picker';
import { TipsCard } from './tips_card';
import { showTwoFactorSheet } from './two_factor_sheet';
import { WalletsCard } from './wallets_card';

/**
 * One array for the whole module, so the fallback handed to the wallets card keeps the same
 * identity from render to render.
 */
const NO_WALLETS: readonly never[] = [];

/**
 * The account page: who is signed in, receiving wallets, security, and this device's own choices
 * (appearance, tips, receipts), then sign-out and deletion.
 */
export function ProfileScreen() {
  const authService = useAuth();
  const navigate = useNavigate();
  const walletsQuery = useProfileWalletsQuery();
  // Its data and error are read only when Add is tapped, so a slow or failed registry does not
  // hold up the page.
  const registry = useAssetRegistryQuery();
  // Feeds only `run` below. Its error is not read here: when the requests fail to load, `run`
  // stays undefined.
  const requests = useProfileRequestsQuery();
  // The page branches on three fields of this view: `data`, `errorText` and `offlineSince`. The
  // raw query is kept only for its `refetch`.
  const wallets = viewOf(walletsQuery);
  const refetchWallets = walletsQuery.refetch;
  const refetchRegistry = registry.refetch;
  const refetchRequests = requests.refetch;
  // A refresh keeps the page once wallets are shown; with none, the placeholders come back.
  const refresh = () => Promise.all([refetchWallets(), refetchRegistry(), refetchRequests()]);
  // The warning waits for the requests; without them the page shows as before.
  const run =
    wallets.data !== undefined && requests.data !== undefined
      ? unpaidRun(wallets.data, requests.data)
      : undefined;

  // The sheet needs a non-empty list of assets, so this checks the registry first. The connection
  // text appears only when there is no data and the error is a connection failure; a registry that
  // loaded with zero assets gets the "not loaded" text as well.
  const addWallet = async () => {
    const assets = registry.data;
    if (assets === undefined || assets.length === 0) {
      const offline = assets === undefined && isConnectionFailure(registry.error);
      showToast(offline ? NO_CONNECTION : 'Asset registry not loaded yet.', { variant: 'error' });
      // A registry that failed is asked for again, so the next tap may work.
      if (registry.error !== null) void refetchRegistry();
      // The refetch is not awaited, so this tap ends here and the sheet can open only on a later
      // one.
      return;
    }
    // The sheet's change refreshes every list of wallets, this one included.
    const wallet = await showAddWalletSheet(assets);
    // An undefined answer counts as no wallet added and passes without a message.
    if (wallet !== undefined) showToast('Wallet added');
  };

  // A sheet or question closes without an answer when the page is left, so nothing follows it then.
  const manage2fa = async () => {
    // Read before the sheet opens, because `refreshMe` may replace the merchant while the toast
    // has to describe the change from the old state. With `enabled` true, a finished sheet reports
    // "Two-factor disabled." A missing merchant counts as not enabled.
    const enabled = authService.merchant?.twoFactorEnabled ?? false;
    const changed = await showTwoFactorSheet(enabled);
    if (changed !== true) return;
    // The change is already made at this point, so a failed refresh is swallowed and the toast
    // still appears.
    await authService.refreshMe().catch(() => undefined);
    showToast(
      enabled ? 'Two-factor disabled.' : 'Two-factor enabled — your account is now more secure.',
    );
  };

  const changePassword = async () => {
    const changed = await showChangePasswordSheet();
    // Anything but an explicit true, such as a dismissed sheet, leaves the page as it was.
    if (changed === true) showToast('Password updated.');
  };

  // Unlike `logout`, this does not call the auth service; it only leaves the page once the sheet
  // has answered true.
  const deleteAccount = async () => {
    // The deletion has ended the session already; sign-in takes the page's place.
    if ((await showDeleteAccountSheet()) === true) void navigate(Routes.login, { replace: true });
  };

  const logout = async () => {
    if (!(await askSignOut())) return;
    // The `finally` leaves the page even when the logout call rejects; without it a failed call
    // would keep the user here after they had confirmed.
    try {
      await authService.logout();
    } finally {
      void navigate(Routes.login, { replace: true });
    }
  };

  // Both conditions are needed. With an error and no data the full page is drawn instead, so the
  // wallets card can show the error and its retry while security, sign-out and the rest stay
  // within reach.
  if (wallets.data === undefined && wallets.errorText === null) {
    return (
      <PageBody onRefresh={refresh} gap={16} aria-label="Profile">
        <ProfileSkeleton />
      </PageBody>
    );
  }

  // The handlers are async but the cards take callbacks that return nothing, so each promise is
  // dropped with `void` and a handler must show its own result. Retry on the wallets card reruns
  // all three queries, not just the wallets.
  return (
    <PageBody onRefresh={refresh} gap={16} aria-label="Profile">
      {wallets.offlineSince !== undefined && <OfflineNotice loadedAt={wallets.offlineSince} />}
      <MerchantCard />
      <WalletsCard
        wallets={wallets.data ?? NO_WALLETS}
        error={wallets.errorText}
        unpaidRun={run}
        onAdd={() => void addWallet()}
        onRetry={() => void refresh()}
      />
      <SecurityCard
        twoFactorEnabled={authService.merchant?.twoFactorEnabled ?? false}
        onManage2fa={() => void manage2fa()}
        onChangePassword={() => void changePassword()}
      />
      <NotificationsCard />
      <ThemeCard />
      <TipsCard />
      <BusinessDetailsCard />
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
  // The same element is placed twice in `section`, and `section` twice in the page, which gives
  // four placeholder rows. Sharing works because a React element is only a description of what to
  // draw.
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
  // The status role lets a screen reader announce the loading label. The whole placeholder is a
  // single child of the page body, so it has to repeat the 16px gap between cards itself.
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

/**
 * Takes the merchant from the auth context, not from a query. Without one it falls back to a "?"
 * avatar, the name "Unknown" and an empty email, and leaves out the "Member since" line, which has
 * no fallback date.
 */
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

/**
 * Only reports the tap. Nothing is deleted from here; the parent opens a sheet that has to answer
 * first.
 */
function DangerZoneCard({ onDelete }: { onDelete: () => void }) {
  // One colour serves the label, the border and, at 6% opacity, the hover fill. The hover rule
  // names the border colour again so that the button's own hover style does not replace it.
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
  // The strict comparison turns the undefined of a dismissed dialog into false, so the caller gets
  // a plain boolean.
  return sure === true;
}
