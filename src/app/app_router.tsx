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
import { NotFoundPage } from './not_found_page';
import { ModalHost } from '../shared/ui/modal_host';
import { rootNavigator } from './root_navigator';
import { REFERENCE_PARAM, RESET_TOKEN_PARAM, Routes } from '../shared/routes';
import {
  loadActivity,
  loadAlerts,
  loadForgotPassword,
  loadHome,
  loadLogin,
  loadNewPayment,
  loadNewPaymentResult,
  loadProfile,
  loadResetPassword,
  loadShell,
  loadSignedInData,
  loadSignup,
} from './lazy_pages';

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

const publicPaths = new Set<string>([
  Routes.login,
  Routes.signup,
  Routes.forgotPassword,
  Routes.resetPassword,
]);

function isPublic(path: string): boolean {
  return path.startsWith(Routes.payPrefix) || publicPaths.has(path);
}

/**
 * The access guard: where a request for `path` (without its query) must go instead, or null to stay.
 * A signed-in account still waiting for approval stays on "/signup", which then shows the pending notice.
 */
export function redirectFor(path: string, session: SessionState): string | null {
  if (!session.isReady) return null;
  if (!session.isAuthenticated) return isPublic(path) ? null : Routes.login;
  if (path === Routes.login) return Routes.home;
  if (path === Routes.signup) return session.merchant?.isPending === true ? null : Routes.home;
  return null;
}

function sessionKey(session: SessionState): string {
  return `${session.isReady}|${session.isAuthenticated}|${session.merchant?.isPending === true}`;
}

/** Marks a chain of redirects that never settles. */
const REDIRECT_LOOP = Symbol('redirect loop');

/** Where `path` finally lands after following at most `MAX_REDIRECTS` redirects; null to stay. */
function settle(path: string, session: SessionState): string | null | typeof REDIRECT_LOOP {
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
    () => sessionKey(session),
    () => sessionKey(session),
  );
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const target = settle(pathname, session);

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

function withReference(Screen: ComponentType<{ reference: string }>) {
  return function NewPaymentResultRoute() {
    const [query] = useSearchParams();
    const reference = query.get(REFERENCE_PARAM) ?? '';
    // A new reference is a new request: nothing of the previous one's state may carry over.
    return <Screen key={reference} reference={reference} />;
  };
}

// Every page but the not-found one loads on first use, so a start evaluates only the page it shows.
const lazyLogin: LazyRoute = async () => ({ Component: (await loadLogin()).LoginScreen });
const lazySignedInData: LazyRoute = async () => ({
  Component: (await loadSignedInData()).SignedInDataLayout,
});
const lazyShell: LazyRoute = async () => ({ Component: (await loadShell()).ShellLayout });
const lazyHome: LazyRoute = async () => ({ Component: (await loadHome()).HomeScreen });
const lazyActivity: LazyRoute = async () => ({
  Component: (await loadActivity()).ActivityScreen,
});
const lazyNewPayment: LazyRoute = async () => ({
  Component: (await loadNewPayment()).NewPaymentScreen,
});
const lazyAlerts: LazyRoute = async () => ({ Component: (await loadAlerts()).AlertsScreen });
const lazyProfile: LazyRoute = async () => ({ Component: (await loadProfile()).ProfileScreen });
const lazyNewPaymentResult: LazyRoute = async () => ({
  Component: withReference((await loadNewPaymentResult()).NewPaymentResultScreen),
});

/** The pages drawn inside the signed-in shell, by path. */
const shellPages = new Map<string, LazyRoute>([
  [Routes.home, lazyHome],
  [Routes.activity, lazyActivity],
  [Routes.newPayment, lazyNewPayment],
  [Routes.alerts, lazyAlerts],
  [Routes.profile, lazyProfile],
  [Routes.settings, lazyProfile],
]);

const lazySignup: LazyRoute = async () => ({ Component: (await loadSignup()).SignupScreen });
const lazyForgotPassword: LazyRoute = async () => ({
  Component: (await loadForgotPassword()).ForgotPasswordPage,
});
const lazyResetPassword: LazyRoute = async () => {
  const { ResetPasswordPage } = await loadResetPassword();
  return {
    Component: function ResetPasswordRoute() {
      const [query] = useSearchParams();
      return <ResetPasswordPage token={query.get(RESET_TOKEN_PARAM) ?? undefined} />;
    },
  };
};

function routeTree(session: SessionSource): RouteObject[] {
  return [
    {
      element: <RouteGuard session={session} />,
      // The first lazy page of a start is still loading: draw nothing rather than a flash.
      hydrateFallbackElement: <></>,
      children: [
        { path: Routes.login, lazy: lazyLogin },
        { path: Routes.signup, lazy: lazySignup },
        {
          // The data cache of every signed-in page, the full-window live page included.
          lazy: lazySignedInData,
          children: [
            {
              lazy: lazyShell,
              children: [...shellPages].map(([path, lazy]) => ({ path, lazy })),
            },
            { path: Routes.newPaymentResult, lazy: lazyNewPaymentResult },
          ],
        },
        { path: Routes.forgotPassword, lazy: lazyForgotPassword },
        { path: Routes.resetPassword, lazy: lazyResetPassword },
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
  const routes = routeTree(session);
  if (options.initialEntries)
    return createMemoryRouter(routes, { initialEntries: options.initialEntries });
  return createBrowserRouter(routes);
}
