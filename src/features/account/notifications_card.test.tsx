/*
 * Renders the notifications card over a push service with a fake messaging client, then checks
 * what the card says and what reaches the backend. A test picks a browser permission, startedPush
 * brings a service to its settled state for it, and the render helper hands that service to the
 * page. The table pairs permissions and tokens with a badge, a detail line and a button; the later
 * tests tap the button or open the whole profile. The tests share one mock server, whose recorded
 * requests show whether a registration was sent.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { FakePushClient, type NotificationPermissionState } from '../../platform/push_client';
import { PushService } from '../push/push_service';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices } from '../../testing/render_with_services';
import { profileBackend } from '../../testing/profile_backend';
import { NotificationsCard } from './notifications_card';

const { server, recorded } = setupMswServer();
const serveProfile = profileBackend(server);

/**
 * Written out here instead of taken from the card, so a change of wording there fails the tests
 * that use it. The string is split at another word than in the card, but both join to the same
 * sentence.
 */
const BLOCKED =
  'Blocked in the browser’s settings. To unblock, open the site settings (the icon beside the ' +
  'address), set Notifications to Allow, then reload this page.';

/** A started push service over a fake client with `permission`; none for a page without Firebase. */
async function startedPush(
  permission: NotificationPermissionState | 'no Firebase',
  token?: string,
) {
  const client = new FakePushClient();
  // 'no Firebase' is not a permission, so the client keeps its own; it is never handed out in that
  // case because messaging rejects.
  if (permission !== 'no Firebase') client.permission = permission;
  // With 'granted' the token is overwritten even by undefined, which makes the "allowed without a
  // token" row. With other permissions a token left out keeps the fake's own, which is where the
  // tap test's device-token-1 comes from.
  if (token !== undefined || permission === 'granted') client.token = token;
  const service = new PushService({
    messaging: () =>
      permission === 'no Firebase'
        ? Promise.reject(new Error('no Firebase configuration on this page'))
        : Promise.resolve(client),
    log: () => undefined,
    navigator: { isShown: true, go: () => true, whenShown: () => Promise.resolve() },
  });
  // Waiting here lets the table read the card straight after rendering, without first meeting the
  // 'starting' text.
  await service.init();
  return { client, service };
}

/**
 * Looked up anew on each call, and it throws when the card is missing, so a check that no button
 * is there cannot pass just because the card is gone.
 */
const card = () => screen.getByRole('region', { name: 'Notifications' });

describe('NotificationsCard', { timeout: 20_000 }, () => {
  // The columns are test name, permission, token, badge, detail and button; a null button means
  // the card must offer none.
  it.each<
    [
      string,
      NotificationPermissionState | 'no Firebase',
      string | undefined,
      string,
      string,
      string | null,
    ]
  >([
    [
      'on',
      'granted',
      'device-token-1',
      'On',
      'This device is alerted when a payment arrives.',
      null,
    ],
    [
      'off',
      'default',
      undefined,
      'Off',
      'Get an alert on this device when a payment arrives.',
      'Turn on notifications',
    ],
    ['blocked', 'denied', undefined, 'Blocked', BLOCKED, null],
    [
      'no Notification API or worker',
      'unsupported',
      undefined,
      'Not available',
      'Not available on this browser or without a configuration.',
      null,
    ],
    [
      'no Firebase configuration',
      'no Firebase',
      undefined,
      'Not available',
      'Not available on this browser or without a configuration.',
      null,
    ],
    [
      'allowed without a token',
      'granted',
      undefined,
      'Not set up',
      'Allowed, but this browser gave no push address yet.',
      'Try again',
    ],
  ])('%s', async (_label, permission, token, badge, detail, button) => {
    const { service } = await startedPush(permission, token);
    await renderWithServices(<NotificationsCard />, { pushService: service });

    expect(within(card()).getByText(badge)).toBeVisible();
    expect(within(card()).getByText(detail)).toBeVisible();
    const buttons = within(card())
      .queryAllByRole('button')
      .map((b) => b.textContent);
    // The whole list is compared, so an extra button fails the row as surely as a missing one.
    expect(buttons).toEqual(button === null ? [] : [button]);
  });

  it('the tap asks once, waits with the button off, then registers and shows on', async () => {
    serveProfile();
    server.use(http.post(apiUrl('/push/register'), () => HttpResponse.json({ ok: true })));
    const { client, service } = await startedPush('default');
    let answer: (permission: NotificationPermissionState) => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the real resolve function
    // before the tap.
    const asked = new Promise<NotificationPermissionState>((resolve) => (answer = resolve));
    // Replacing the method bypasses the fake's own, so the call is logged by hand. The permission
    // is set before the promise resolves, so code reading it after the answer sees 'granted'.
    client.requestPermission = () => {
      client.calls.push('requestPermission');
      return asked.then((permission) => (client.permission = permission));
    };
    const { user } = await renderWithServices(<NotificationsCard />, {
      pushService: service,
      stored: { [TOKEN_KEY]: 'session-1' },
    });

    await user.click(within(card()).getByRole('button', { name: 'Turn on notifications' }));
    // The question is still open here: the button keeps its label but is off, and no token has
    // been fetched.
    expect(within(card()).getByRole('button', { name: 'Turn on notifications' })).toBeDisabled();
    expect(client.calls).toEqual(['requestPermission']);

    answer('granted');
    expect(await within(card()).findByText('On')).toBeVisible();
    expect(within(card()).queryByRole('button')).toBeNull();
    // The badge may turn to On before the request is recorded, hence the wait. Requests to other
    // paths are filtered out, and the one-item list means a second registration would fail.
    await waitFor(async () =>
      expect(
        (await recorded())
          .filter((r) => r.url.pathname.startsWith('/push/'))
          .map((r) => [r.url.pathname, r.json, r.headers.get('authorization')]),
      ).toEqual([
        ['/push/register', { token: 'device-token-1', platform: 'android' }, 'Bearer session-1'],
      ]),
    );
    expect(client.calls).toEqual(['requestPermission', 'getToken']);
  });

  it('a refusal at the tap shows how to unblock, and registers nothing', async () => {
    const { client, service } = await startedPush('default');
    // The page starts with the permission undecided; the refusal comes only as the answer to the
    // tap.
    client.permissionAnswer = 'denied';
    const { user } = await renderWithServices(<NotificationsCard />, { pushService: service });

    await user.click(within(card()).getByRole('button', { name: 'Turn on notifications' }));
    expect(await within(card()).findByText(BLOCKED)).toBeVisible();
    expect(within(card()).queryByRole('button')).toBeNull();
    expect(await recorded()).toEqual([]);
  });

  it('is on the profile, after the security card', async () => {
    serveProfile();
    const { service } = await startedPush('default');
    await renderWithServices(appRoutes, {
      path: '/profile',
      stored: { [TOKEN_KEY]: 'token-1' },
      pushService: service,
    });

    await screen.findByRole('heading', { name: 'North Harbor Cafe' });
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // Regions come in document order, so the slice is the Security card and its direct neighbour.
    // With no Security card, indexOf gives -1 and the slice cannot match the pair.
    expect(regions.slice(regions.indexOf('Security'), regions.indexOf('Security') + 2)).toEqual([
      'Security',
      'Notifications',
    ]);
    expect(within(card()).getByRole('button', { name: 'Turn on notifications' })).toBeVisible();
  });
});
