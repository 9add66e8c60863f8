import {
  createElement,
  startTransition,
  Suspense,
  use,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import {
  matchRoutes,
  Outlet,
  Router,
  UNSAFE_createBrowserHistory as createBrowserHistory,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  useLocation,
  useNavigate,
  useRoutes,
  useSearchParams,
  type Location,
  type NavigationType,
  type RouteObject,
  type To,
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

/** A page whose code loads on first use; drawn at once once its code is at hand. */
interface LazyPage {
  readonly Page: ComponentType;
  /** Fetches the page's code; resolves once it is ready to draw. */
  readonly preload: () => Promise<unknown>;
}

function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let component: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => (component = pick(module)),
      (error: unknown) => {
        // A failed fetch (a lost connection) is tried again by the next visit.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Page() {
    return createElement(component ?? use(preload()));
  }
  return { Page, preload };
}

function withReference(Screen: ComponentType<{ reference: string }>) {
  return function NewPaymentResultRoute() {
    const [query] = useSearchParams();
    const reference = query.get(REFERENCE_PARAM) ?? '';
    // A new reference is a new request: nothing of the previous one's state may carry over.
    return <Screen key={reference} reference={reference} />;
  };
}

// Every page but the not-found one loads on first use, so a start evaluates only the page it shows.
const loginPage = lazyPage(loadLogin, (module) => module.LoginScreen);
const signedInData = lazyPage(loadSignedInData, (module) => module.SignedInDataLayout);
const shell = lazyPage(loadShell, (module) => module.ShellLayout);
const homePage = lazyPage(loadHome, (module) => module.HomeScreen);
const activityPage = lazyPage(loadActivity, (module) => module.ActivityScreen);
const newPaymentPage = lazyPage(loadNewPayment, (module) => module.NewPaymentScreen);
const alertsPage = lazyPage(loadAlerts, (module) => module.AlertsScreen);
const profilePage = lazyPage(loadProfile, (module) => module.ProfileScreen);
const newPaymentResultPage = lazyPage(loadNewPaymentResult, (module) =>
  withReference(module.NewPaymentResultScreen),
);
const signupPage = lazyPage(loadSignup, (module) => module.SignupScreen);
const forgotPasswordPage = lazyPage(loadForgotPassword, (module) => module.ForgotPasswordPage);
const resetPasswordPage = lazyPage(loadResetPassword, ({ ResetPasswordPage }) => {
  return function ResetPasswordRoute() {
    const [query] = useSearchParams();
    return <ResetPasswordPage token={query.get(RESET_TOKEN_PARAM) ?? undefined} />;
  };
});

/** The pages drawn inside the signed-in shell, by path. */
const shellPages: readonly (readonly [string, LazyPage])[] = [
  [Routes.home, homePage],
  [Routes.activity, activityPage],
  [Routes.newPayment, newPaymentPage],
  [Routes.alerts, alertsPage],
  [Routes.profile, profilePage],
  [Routes.settings, profilePage],
];

const everyPage: readonly LazyPage[] = [
  loginPage,
  signedInData,
  shell,
  ...shellPages.map(([, page]) => page),
  newPaymentResultPage,
  signupPage,
  forgotPasswordPage,
  resetPasswordPage,
];

/** Loads the code of every page (tests, which then wait for what they check, not for code). */
export function preloadEveryPage(): Promise<void> {
  return Promise.all(everyPage.map((page) => page.preload())).then(() => undefined);
}

/** A route drawn by a lazily loaded page, which its `handle` names for `preloadPagesAt`. */
function pageRoute(
  page: LazyPage,
  { path, children }: { path?: string; children?: RouteObject[] } = {},
): RouteObject {
  return {
    element: <page.Page />,
    handle: page,
    ...(path === undefined ? {} : { path }),
    ...(children === undefined ? {} : { children }),
  };
}

function routeTree(session: SessionSource): RouteObject[] {
  return [
    {
      element: <RouteGuard session={session} />,
      children: [
        pageRoute(loginPage, { path: Routes.login }),
        pageRoute(signupPage, { path: Routes.signup }),
        // The data cache of every signed-in page, the full-window live page included.
        pageRoute(signedInData, {
          children: [
            pageRoute(shell, {
              children: shellPages.map(([path, page]) => pageRoute(page, { path })),
            }),
            pageRoute(newPaymentResultPage, { path: Routes.newPaymentResult }),
          ],
        }),
        pageRoute(forgotPasswordPage, { path: Routes.forgotPassword }),
        pageRoute(resetPasswordPage, { path: Routes.resetPassword }),
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
}

function isLazyPage(handle: unknown): handle is LazyPage {
  return typeof handle === 'object' && handle !== null && 'preload' in handle;
}

/**
 * Loads the code of the pages drawn at `path`. A start awaits it before its first render, which
 * then draws the page at once rather than a placeholder that the page would replace only after
 * React's pause for content that follows a placeholder.
 */
export function preloadPagesAt(router: AppRouter, path: string): Promise<void> {
  const pages = (matchRoutes(router.routes, path) ?? [])
    .map((match): unknown => match.route.handle)
    .filter(isLazyPage);
  return Promise.all(pages.map((page) => page.preload())).then(() => undefined);
}

export interface AppRouterOptions {
  /** Keep history in memory, starting at these locations (tests); the browser's history otherwise. */
  initialEntries?: string[];
}

type History = ReturnType<typeof createBrowserHistory>;

/** The app's location, its history and its routes; the root builds it once and keeps it. */
export interface AppRouter {
  readonly history: History;
  readonly routes: RouteObject[];
  /** Where the app is and how it got there. */
  readonly state: { readonly location: Location; readonly historyAction: NavigationType };
  navigate(to: To, options?: { replace?: boolean }): Promise<void>;
}

/** The application's router over `session`. */
export function buildAppRouter(session: SessionSource, options: AppRouterOptions = {}): AppRouter {
  const history = options.initialEntries
    ? createMemoryHistory({ initialEntries: options.initialEntries, v5Compat: true })
    : createBrowserHistory({ v5Compat: true });
  return {
    history,
    routes: routeTree(session),
    get state() {
      return { location: history.location, historyAction: history.action };
    },
    navigate(to, { replace = false } = {}) {
      if (replace) history.replace(to);
      else history.push(to);
      return Promise.resolve();
    },
  };
}

function AppRoutes({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

/**
 * Draws the page at the router's location. A move to another page is a transition: the page
 * being left stays until the next one's code has arrived.
 */
export function AppRouterProvider({ router }: { router: AppRouter }) {
  const { history } = router;
  const [state, setState] = useState({ action: history.action, location: history.location });
  useLayoutEffect(() => {
    const stop = history.listen((update) => startTransition(() => setState(update)));
    // A page's own effects run first: a redirect made before this listened is caught up with.
    startTransition(() =>
      setState((shown) =>
        shown.location === history.location
          ? shown
          : { action: history.action, location: history.location },
      ),
    );
    return stop;
  }, [history]);
  return (
    <Router location={state.location} navigationType={state.action} navigator={history}>
      {/* The first page of a start is still loading: draw nothing rather than a flash. */}
      <Suspense fallback={<></>}>
        <AppRoutes routes={router.routes} />
      </Suspense>
    </Router>
  );
}
