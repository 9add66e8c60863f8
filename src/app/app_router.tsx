import { useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  useLocation,
  useNavigate,
  useSearchParams,
  type DataRouter,
  type LazyRouteFunction,
  type RouteObject,
} from 'react-router';
import { LoginScreen } from '../features/session/login_screen';
import { NotFoundPage } from './not_found_page';
import { ModalHost } from '../shared/ui/modal_host';
import { rootNavigator } from './root_navigator';
import { REFERENCE_PARAM, RESET_TOKEN_PARAM, Routes } from '../shared/routes';

/** What the guard reads from the session service. */
export interface SessionState {
  readonly isReady: boolean;
  readonly isAuthenticated: boolean;
  readonly merchant?: { readonly isPending: boolean } | null | undefined;
}

/** A session the router can watch: the guard re-runs on every notification. */
export interface SessionSource extends SessionState {
  readonly subscribe: (listener: () => void) => () => void;
}

/** Consecutive redirects allowed before the guard gives up and shows the not-found page. */
export const MAX_REDIRECTS = 5;

const _publicPaths = new Set<string>([
  Routes.login,
  Routes.signup,
  Routes.forgotPassword,
  Routes.resetPassword,
]);

function _isPublic(path: string): boolean {
  return path.startsWith(Routes.payPrefix) || _publicPaths.has(path);
}

/**
 * The access guard: where a request for `path` (without its query) must go instead, or null to stay.
 * A signed-in account still waiting for approval stays on "/signup", which then shows the pending notice.
 */
export function redirectFor(path: string, session: SessionState): string | null {
  if (!session.isReady) return null;
  if (!session.isAuthenticated) return _isPublic(path) ? null : Routes.login;
  if (path === Routes.login) return Routes.home;
  if (path === Routes.signup) return session.merchant?.isPending === true ? null : Routes.home;
  return null;
}

function _sessionKey(session: SessionState): string {
  return `${session.isReady}|${session.isAuthenticated}|${session.merchant?.isPending === true}`;
}

/** Marks a chain of redirects that never settles. */
const REDIRECT_LOOP = Symbol('redirect loop');

/** Where `path` finally lands after following at most `MAX_REDIRECTS` redirects; null to stay. */
function _settle(path: string, session: SessionState): string | null | typeof REDIRECT_LOOP {
  let current = path;
  for (let hops = 0; hops <= MAX_REDIRECTS; hops += 1) {
    const next = redirectFor(current, session);
    if (next === null) return hops === 0 ? null : current;
    current = next;
  }
  return REDIRECT_LOOP;
}

/** Top of the route tree: applies the guard on every location change and every session notification. */
function RouteGuard({ session }: { session: SessionSource }) {
  useSyncExternalStore(
    session.subscribe,
    () => _sessionKey(session),
    () => _sessionKey(session),
  );
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const target = _settle(pathname, session);

  useLayoutEffect(
    () => rootNavigator.attach((path) => void navigate(path, { replace: true })),
    [navigate],
  );

  useLayoutEffect(() => {
    if (typeof target === 'string') void navigate(target, { replace: true });
  }, [target, pathname, navigate]);

  if (target === REDIRECT_LOOP) return <NotFoundPage />;
  // Nothing of a guarded page is drawn while the redirect away from it is under way.
  if (target !== null) return null;
  return (
    <>
      <Outlet />
      <ModalHost />
    </>
  );
}

type LazyRoute = LazyRouteFunction<RouteObject>;

function _withReference(Screen: ComponentType<{ reference: string }>) {
  return function NewPaymentResultRoute() {
    const [query] = useSearchParams();
    const reference = query.get(REFERENCE_PARAM) ?? '';
    // A new reference is a new request: nothing of the previous one's state may carry over.
    return <Screen key={reference} reference={reference} />;
  };
}

// The signed-in pages load on first use, so the sign-in page's first load carries none of them.
const _lazyShell: LazyRoute = async () => ({
  Component: (await import('./shell/signed_in_shell')).ShellLayout,
});
const _lazyHome: LazyRoute = async () => ({
  Component: (await import('../features/dashboard/home_screen')).HomeScreen,
});
const _lazyActivity: LazyRoute = async () => ({
  Component: (await import('../features/activity/activity_screen')).ActivityScreen,
});
const _lazyNewPayment: LazyRoute = async () => ({
  Component: (await import('../features/payments/new_payment_screen')).NewPaymentScreen,
});
const _lazyAlerts: LazyRoute = async () => ({
  Component: (await import('../features/alerts/alerts_screen')).AlertsScreen,
});
const _lazyProfile: LazyRoute = async () => ({
  Component: (await import('../features/account/profile_screen')).ProfileScreen,
});
const _lazyNewPaymentResult: LazyRoute = async () => ({
  Component: _withReference(
    (await import('../features/payments/new_payment_result_screen')).NewPaymentResultScreen,
  ),
});

/** The pages drawn inside the signed-in shell, by path. */
const _shellPages = new Map<string, LazyRoute>([
  [Routes.home, _lazyHome],
  [Routes.activity, _lazyActivity],
  [Routes.newPayment, _lazyNewPayment],
  [Routes.alerts, _lazyAlerts],
  [Routes.profile, _lazyProfile],
  [Routes.settings, _lazyProfile],
]);

/**
 * Starts fetching the code of the signed-in page at `path` and of its shell, so that it arrives
 * while the stored session is still being read rather than after it. Public pages start nothing.
 * Resolves once both have loaded; the router's own loads then find them at hand.
 */
export function startLoadingPage(path: string): Promise<void> | undefined {
  const page = _shellPages.get(path);
  if (page === undefined) return undefined;
  return Promise.all([_lazyShell(), page()]).then(() => undefined);
}

// The other public pages load on first use too: the sign-in page is the one most starts show.
const _lazySignup: LazyRoute = async () => ({
  Component: (await import('../features/session/signup_screen')).SignupScreen,
});
const _lazyForgotPassword: LazyRoute = async () => ({
  Component: (await import('../features/session/forgot_password_page')).ForgotPasswordPage,
});
const _lazyResetPassword: LazyRoute = async () => {
  const { ResetPasswordPage } = await import('../features/session/reset_password_page');
  return {
    Component: function ResetPasswordRoute() {
      const [query] = useSearchParams();
      return <ResetPasswordPage token={query.get(RESET_TOKEN_PARAM) ?? undefined} />;
    },
  };
};

function _routes(session: SessionSource): RouteObject[] {
  return [
    {
      element: <RouteGuard session={session} />,
      // The first lazy page of a start is still loading: draw nothing rather than a flash.
      hydrateFallbackElement: <></>,
      children: [
        { path: Routes.login, element: <LoginScreen /> },
        { path: Routes.signup, lazy: _lazySignup },
        {
          lazy: _lazyShell,
          children: [..._shellPages].map(([path, lazy]) => ({ path, lazy })),
        },
        { path: Routes.newPaymentResult, lazy: _lazyNewPaymentResult },
        { path: Routes.forgotPassword, lazy: _lazyForgotPassword },
        { path: Routes.resetPassword, lazy: _lazyResetPassword },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

export interface AppRouterOptions {
  /** Keep history in memory, starting at these locations (tests); the browser's history otherwise. */
  initialEntries?: string[];
}

/** The application's router over `session`; the root builds it once and keeps it. */
export function buildAppRouter(session: SessionSource, options: AppRouterOptions = {}): DataRouter {
  const routes = _routes(session);
  if (options.initialEntries)
    return createMemoryRouter(routes, { initialEntries: options.initialEntries });
  return createBrowserRouter(routes);
}
