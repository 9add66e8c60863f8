import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Worker,
} from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { answerFirebase, configureFirebase } from './firebase_fake';
import { test, expect } from './fixtures';
import { AlertsPage } from './pages/alerts_page';
import { AppShell } from './pages/app_shell';
import { SignInPage } from './pages/sign_in_page';
import { toastRegion } from './pages/toasts';

/** What the worker's own scope offers, for code evaluated inside it. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  /** What `showNotification` was asked to show, recorded by the test. */
  shownByTest?: string[][];
  ExtendableEvent: new (type: string) => Event;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<unknown[]>;
    openWindow(url: string): Promise<unknown>;
  };
  /** The windows the worker asked to open, recorded by the test. */
  openedByTest?: string[];
  /** Whether the clicked notification was taken down. */
  closedByTest?: boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
}

function shownNotifications(worker: Worker): Promise<string[][]> {
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map((n) => [n.title, n.body]);
  });
}

/** Waits until the app's worker is active and controls `page`. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/**
 * Reloads `page`, or opens `url` on it, and waits until its push client has registered the device:
 * from then on the page hears what the worker passes on, and no registration is left half-done.
 */
async function openWithPush(page: Page, url?: string): Promise<void> {
  const registered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/push/register',
  );
  if (url === undefined) await page.reload();
  else await page.goto(url);
  expect((await registered).ok()).toBe(true);
}

/** Waits until the worker sees no window of the app: a closed tab may linger in its list a moment. */
async function expectNoAppWindow(worker: Worker): Promise<void> {
  await expect
    .poll(() =>
      worker.evaluate(async () => {
        const scope = globalThis as unknown as WorkerScope;
        return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
      }),
    )
    .toBe(0);
}

/** The id of the worker registration for `origin`, through the DevTools protocol. */
async function registrationIdFor(cdp: CDPSession, origin: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (registration) => registration.scopeURL === `${origin}/` && !registration.isDeleted,
      );
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** Hands the worker a push message as the push service would. */
async function deliverPush(context: BrowserContext, via: Page, origin: string, data: object) {
  const cdp = await context.newCDPSession(via);
  const registrationId = await registrationIdFor(cdp, origin);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(data),
  });
}

const MESSAGE = {
  from: '1234567890',
  fcmMessageId: 'm-1',
  notification: { title: 'Payment received', body: 'Received 0.01 BTC on BITCOIN.' },
  data: { paymentRequestId: 'r-1' },
};

test(
  'Chromium finds the built app installable with the push worker in place',
  { tag: '@own-viewport' },
  async ({ baseURL }) => {
    // Chromium never offers installing from an off-the-record profile, which test contexts are.
    const profile = await mkdtemp(join(tmpdir(), 'tamrix-pwa-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      ...(baseURL === undefined ? {} : { baseURL }),
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/login');
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect(new URL(url).pathname).toBe('/manifest.webmanifest');
      expect(errors).toEqual([]);
      // One worker serves both the offline shell and push messages.
      const scripts = await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map(
          (registration) => new URL(registration.active?.scriptURL ?? '').pathname,
        ),
      );
      expect(scripts).toEqual(['/sw.js']);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  },
);

test(
  'after one visit the app opens offline, signed in and signed out',
  { tag: '@own-viewport' },
  async ({ page, context, merchant: _, pageErrors }) => {
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    // The shell and its pages come from the worker's cache; the backend is out of reach.
    await expect(new AppShell(page).modeSwitch()).toBeVisible();

    await context.setOffline(false);
    await new AppShell(page).signOut();
    await expect(new SignInPage(page).ready()).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    await expect(new SignInPage(page).ready()).toBeVisible();

    // Backend requests fail while offline, and Chromium says so on the console.
    const others = pageErrors.filter((line) => !/net::ERR_INTERNET_DISCONNECTED/.test(line));
    pageErrors.splice(0, pageErrors.length, ...others);
  },
);

test(
  'a background message is shown by the worker, and its click opens the alerts',
  { tag: '@own-viewport' },
  async ({ page, context, merchant: _, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    await context.grantPermissions(['notifications'], { origin });
    // The page hears about opened notifications through its push client, which needs Firebase.
    await configureFirebase(context);
    await answerFirebase(context);
    // A tab closed while Firebase registers leaves the next tab waiting for it: it finishes first.
    await openWithPush(page);
    await workerInControl(page);
    const worker = context.serviceWorkers()[0]!;

    // No window of the app is open: a blank tab of no origin carries the protocol session.
    const blank = await context.newPage();
    await page.close();
    await expectNoAppWindow(worker);
    // Headless Chromium may take a shown notification down at once: the calls are recorded too.
    await worker.evaluate(() => {
      const scope = globalThis as unknown as WorkerScope;
      const registration = scope.registration;
      const show = registration.showNotification.bind(registration);
      scope.shownByTest = [];
      registration.showNotification = (title, options) => {
        scope.shownByTest?.push([title, options?.body ?? '']);
        return show(title, options);
      };
    });
    await deliverPush(context, blank, origin, MESSAGE);
    await expect
      .poll(() => worker.evaluate(() => (globalThis as unknown as WorkerScope).shownByTest ?? []))
      .toEqual([[MESSAGE.notification.title, MESSAGE.notification.body]]);

    // Headless Chromium draws no system notification to click: the worker gets the click event
    // itself, with an app window open again (opening a new one needs a real click).
    const app = await context.newPage();
    await openWithPush(app, '/');
    await expect(new AppShell(app).modeSwitch()).toBeVisible();
    await worker.evaluate(async () => {
      const scope = globalThis as unknown as WorkerScope;
      const [shown] = await scope.registration.getNotifications();
      if (shown !== undefined) {
        scope.dispatchEvent(
          new scope.NotificationEvent('notificationclick', { notification: shown }),
        );
        return;
      }
      // Already taken down by the browser: the same event around a stand-in notification.
      const click = new scope.ExtendableEvent('notificationclick');
      Object.defineProperty(click, 'notification', { value: { close: () => undefined } });
      scope.dispatchEvent(click);
    });
    await expect(app).toHaveURL(/\/alerts$/);
    await new AlertsPage(app).expectShown();
    expect(await shownNotifications(worker)).toEqual([]);
  },
);

test(
  'a notification clicked while no app window is open opens the alerts in a new window',
  { tag: '@own-viewport' },
  async ({ page, context, merchant: _, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    await workerInControl(page);
    const worker = context.serviceWorkers()[0]!;
    // A blank tab of no origin keeps the browser open; the app's own tab goes.
    await context.newPage();
    await page.close();
    await expectNoAppWindow(worker);

    // Chromium lets a worker open a window only from a click on a notification it drew, which
    // headless Chromium never draws: the worker's request is recorded, and the test opens it.
    await worker.evaluate(() => {
      const scope = globalThis as unknown as WorkerScope;
      scope.openedByTest = [];
      scope.clients.openWindow = (url) => {
        scope.openedByTest?.push(url);
        return Promise.resolve(null);
      };
      const click = new scope.ExtendableEvent('notificationclick');
      const notification = {
        close: () => {
          scope.closedByTest = true;
        },
      };
      Object.defineProperty(click, 'notification', { value: notification });
      scope.dispatchEvent(click);
    });
    await expect
      .poll(() => worker.evaluate(() => (globalThis as unknown as WorkerScope).openedByTest))
      .toEqual(['/alerts']);
    expect(await worker.evaluate(() => (globalThis as unknown as WorkerScope).closedByTest)).toBe(
      true,
    );

    // What it asked for is the alerts screen of the signed-in app.
    const opened = await context.newPage();
    await opened.goto(new URL('/alerts', origin).href);
    await new AlertsPage(opened).expectShown();
    await expect(opened).toHaveURL(`${origin}/alerts`);
  },
);

test(
  'a message while the app is on screen becomes a toast, not a notification',
  { tag: '@own-viewport' },
  async ({ page, context, merchant: _, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    await context.grantPermissions(['notifications'], { origin });
    await configureFirebase(context);
    await answerFirebase(context);
    await openWithPush(page);
    await expect(new AppShell(page).modeSwitch()).toBeVisible();
    await workerInControl(page);
    await deliverPush(context, page, origin, MESSAGE);
    await expect(
      toastRegion(page).getByText('Payment received — Received 0.01 BTC on BITCOIN.'),
    ).toBeVisible();
    expect(await shownNotifications(context.serviceWorkers()[0]!)).toEqual([]);
  },
);

test(
  'the app is drawn while its push token is still on its way',
  { tag: '@own-viewport' },
  async ({ page, context, merchant: _, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
    await configureFirebase(context);
    await answerFirebase(context);
    // Firebase's installation call is held: the token comes only once the test lets it through.
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    let asked = false;
    await context.route('https://firebaseinstallations.googleapis.com/**', async (route) => {
      asked = true;
      await held;
      await route.fallback();
    });
    const registered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/push/register',
    );
    await page.reload();
    await expect.poll(() => asked).toBe(true);
    await expect(new AppShell(page).modeSwitch()).toBeVisible();

    letThrough();
    expect((await registered).ok()).toBe(true);
  },
);
