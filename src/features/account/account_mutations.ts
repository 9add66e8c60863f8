import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useApi } from '../../shared/api_context';
import { useDeviceSettingsForHandlers } from '../../shared/device_settings/device_settings_context';
import { queryKeys } from '../../shared/query_keys';
import { useAuthService } from '../session/session_context';

/** What `createWallet` is given. */
export interface NewWallet {
  readonly address: string;
  readonly chain: string;
  readonly label: string;
  readonly xpub?: string;
}

/** After a wallet is added or brought back, every screen that lists wallets asks again. */
function refreshWalletLists(client: QueryClient): void {
  // Not awaited: the sheet closes at once and the lists refresh behind it.
  for (const queryKey of [queryKeys.profileWallets, queryKeys.allWallets, queryKeys.dashboard]) {
    void client.invalidateQueries({ queryKey });
  }
}

export function useCreateWalletMutation() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (wallet: NewWallet) =>
      api.createWallet(wallet.address, wallet.chain, wallet.label, wallet.xpub),
    onSuccess: () => refreshWalletLists(client),
  });
}

/** Brings an archived wallet back, by id. */
export function useRestoreWalletMutation() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.updateWallet(id),
    onSuccess: () => refreshWalletLists(client),
  });
}

export function useChangePasswordMutation() {
  const api = useApi();
  return useMutation({
    mutationFn: ({ current, next }: { current: string; next: string }) =>
      api.changePassword(current, next),
  });
}

/** Erases the account; the session ends with it, whether or not the page is still shown. */
export function useDeleteAccountMutation() {
  const api = useApi();
  const session = useAuthService();
  const settings = useDeviceSettingsForHandlers();
  return useMutation({
    mutationFn: (password: string) => api.deleteAccount(password),
    onSuccess: () => {
      // Read before the session ends: afterwards it names nobody.
      const merchantId = session.merchantId;
      if (merchantId !== undefined) settings.forgetMerchant(merchantId);
      // A refused delete of the stored token still clears the session in memory.
      return session.logout().catch(() => undefined);
    },
  });
}

/** A fresh authenticator secret; each request replaces the previous one on the backend. */
export function useTwoFactorSetupMutation() {
  const api = useApi();
  return useMutation({ mutationFn: () => api.setup2fa() });
}

/** Turns two-factor on or off with one current code. */
export function useTwoFactorSwitchMutation(turnOn: boolean) {
  const api = useApi();
  return useMutation({
    mutationFn: (code: string) => (turnOn ? api.enable2fa(code) : api.disable2fa(code)),
  });
}
