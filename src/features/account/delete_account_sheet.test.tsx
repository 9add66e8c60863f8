/*
 * Tests deleting an account from the sheet, and the content of the confirmation dialog by itself.
 * The sheet works in a fixed order: password, question, DELETE request, close with `true`. Most of
 * the sheet tests stop that chain at some point and check that the later steps did not happen. The
 * question is a stub passed in as a prop, so no dialog opens in those tests. Others add a session
 * token or stored device data to see what a deletion clears besides the account itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { merchantJson } from '../../testing/profile_backend';
import { fillIn } from '../../testing/fill_in';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import {
  renderWithServices,
  type RenderWithServicesOptions,
} from '../../testing/render_with_services';
import {
  COUNTER_MERCHANT_ID,
  HARBOR_DETAILS,
  TIPPED_SALE,
  counterDevice,
  counterMerchantHandler,
} from '../../testing/counter_fixtures';
import { DeleteAccountBody, DeleteConfirmDialogContent } from './delete_account_sheet';

const { server, requests, recorded } = setupMswServer();

/**
 * `sure` is the answer that the stubbed question gives, at once. The options go straight to the
 * renderer and can bring in a stored token or device data.
 */
async function renderSheet(sure: boolean, options: RenderWithServicesOptions = {}) {
  const onClose = vi.fn();
  const confirmDeletion = vi.fn(() => Promise.resolve(sure));
  const app = await renderWithServices(
    <DeleteAccountBody onClose={onClose} confirmDeletion={confirmDeletion} />,
    options,
  );
  const submit = async (password: string) => {
    // An empty password means that the field is never touched, while the button is pressed all the
    // same.
    if (password) await fillIn(app.user, screen.getByLabelText('Confirm your password'), password);
    await app.user.click(screen.getByRole('button', { name: 'Delete my account' }));
  };
  return { ...app, onClose, confirmDeletion, submit };
}

describe('DeleteAccountBody', () => {
  it('asks for the password before anything else: no question, no request', async () => {
    const { submit, confirmDeletion, onClose } = await renderSheet(true);

    await submit('');

    expect(screen.getByRole('alert')).toHaveTextContent('Enter your password to confirm.');
    // The stub would have said yes, so the missing password alone is what stops the flow.
    expect(confirmDeletion).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does nothing when the question is answered "Cancel", and stays usable', async () => {
    const { submit, confirmDeletion, onClose } = await renderSheet(false);

    await submit('my password');

    // Waits until the question has been asked. Looking for requests right after the click might
    // pass merely because the flow had not got that far.
    await waitFor(() => expect(confirmDeletion).toHaveBeenCalledTimes(1));
    expect(requests).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Confirm your password')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
  });

  it('sends the password as typed in the body of the DELETE and closes with true', async () => {
    server.use(http.delete(apiUrl('/auth/account'), () => HttpResponse.json({ ok: true })));
    const { submit, onClose } = await renderSheet(true);

    await submit(' my password ');

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [sent] = await recorded();
    expect(sent?.method).toBe('DELETE');
    // The password travels in the body of the DELETE, with the spaces around it kept.
    expect(sent?.json).toEqual({ password: ' my password ' });
  });

  it("forgets the deleted merchant's receipt details and tip splits on this device, and no one else's", async () => {
    server.use(
      counterMerchantHandler,
      http.delete(apiUrl('/auth/account'), () => HttpResponse.json({ ok: true })),
    );
    // Starts the device with a tip split under REF1 and with receipt details, so that there is
    // something to forget.
    const device = counterDevice({ splits: { REF1: TIPPED_SALE }, business: HARBOR_DETAILS });
    const { submit, onClose, deviceSettings } = await renderSheet(true, device);
    // A second merchant's details are added through the running settings; they must outlive the
    // deletion.
    deviceSettings.setBusinessDetails('someone-else', HARBOR_DETAILS);
    // Shows that the split was there beforehand. Without this, finding nothing after the deletion
    // would prove nothing.
    expect(deviceSettings.saleSplit(COUNTER_MERCHANT_ID, 'REF1')).toEqual(TIPPED_SALE);

    await submit('my password');

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The two lookups report absence differently: a missing split is undefined, while missing
    // business details come back with empty fields.
    expect(deviceSettings.saleSplit(COUNTER_MERCHANT_ID, 'REF1')).toBeUndefined();
    expect(deviceSettings.businessDetails(COUNTER_MERCHANT_ID).name).toBe('');
    expect(deviceSettings.businessDetails('someone-else')).toEqual(HARBOR_DETAILS);
  });

  it.each([
    {
      case: 'a wrong password',
      // The expected text is the sheet's own wording, not the server's. The last row carries
      // another error code, and there the server's message is shown.
      reply: () =>
        HttpResponse.json(
          { error: 'INVALID_CREDENTIALS', message: 'The password is not correct.' },
          { status: 403 },
        ),
      shown: 'That password is incorrect.',
    },
    {
      case: 'no network',
      reply: () => HttpResponse.error(),
      shown: 'No connection — check your network and try again.',
    },
    {
      case: 'another refusal',
      reply: () =>
        HttpResponse.json({ error: 'HTTP_500', message: 'Server trouble.' }, { status: 500 }),
      shown: 'Server trouble.',
    },
  ])('tells $case inside the sheet', async ({ reply, shown }) => {
    server.use(http.delete(apiUrl('/auth/account'), reply));
    const { submit, onClose } = await renderSheet(true);

    await submit('my password');

    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // A failed deletion must not close the sheet, because the error line would vanish with it.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
  });

  // `closed` lists every call of the close callback with its arguments: [[true]] is a single call
  // with `true`, and [] is none.
  it.each([
    { case: 'a deletion ends the session', status: 200, signedIn: false, closed: [[true]] },
    { case: 'a refused one keeps it', status: 403, signedIn: true, closed: [] },
  ])('$case', async ({ status, signedIn, closed }) => {
    // A session starts from the stored token in this test, so the profile request has an answer
    // ready too.
    server.use(
      http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson())),
      http.delete(apiUrl('/auth/account'), () =>
        status === 200
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ error: 'INVALID_CREDENTIALS', message: 'No.' }, { status }),
      ),
    );
    const onClose = vi.fn();
    const { user, authService, store } = await renderWithServices(
      <DeleteAccountBody onClose={onClose} confirmDeletion={() => Promise.resolve(true)} />,
      { stored: { [TOKEN_KEY]: 'token-1' } },
    );
    await fillIn(user, screen.getByLabelText('Confirm your password'), 'my password');
    await user.click(screen.getByRole('button', { name: 'Delete my account' }));

    // Looks for the DELETE by its method, since the profile request may be recorded as well.
    await waitFor(() => expect(requests.some((r) => r.method === 'DELETE')).toBe(true));
    // Cancel is locked while the deletion runs, so finding it enabled again marks the end in both
    // rows, whether or not the sheet asked to close.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled());
    expect(onClose.mock.calls).toEqual(closed);
    // The session in memory and the token in storage have to agree: both gone after a deletion,
    // both kept after a refusal.
    expect(authService.isAuthenticated).toBe(signedIn);
    expect(store.values.has(TOKEN_KEY)).toBe(signedIn);
  });

  it('shows "Deleting…" and locks everything while the deletion runs', async () => {
    // Keeps the deletion open until `answer` is called, which gives the locked state time to be
    // looked at.
    let answer: (value: Response) => void = () => undefined;
    server.use(
      http.delete(
        apiUrl('/auth/account'),
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    );
    const { submit, onClose } = await renderSheet(true);

    await submit('my password');

    // The element is found once by its accessible name and then held, because its visible text
    // changes while the deletion runs.
    const button = await screen.findByRole('button', { name: 'Delete my account' });
    await waitFor(() => expect(button).toHaveTextContent('Deleting…'));
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Confirm your password')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    answer(HttpResponse.json({ ok: true }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });
});

describe('DeleteConfirmDialogContent', () => {
  it.each([
    { button: 'Delete forever', sure: true, haptics: ['mediumImpact'] },
    { button: 'Cancel', sure: false, haptics: [] },
  ])('"$button" answers $sure', async ({ button, sure, haptics }) => {
    const fake = new FakeHaptics();
    // Put in place before rendering, so that the haptic calls made by the click are recorded by
    // the fake.
    setHaptics(fake);
    const onClose = vi.fn();
    const { user } = await renderWithServices(
      <DeleteConfirmDialogContent onClose={onClose} titleId="t" />,
    );
    expect(screen.getByRole('heading', { name: 'Delete account permanently?' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: button }));

    // Cancel has to answer with an explicit `false`, not merely close without a value.
    expect(onClose).toHaveBeenCalledWith(sure);
    // Confirming gives exactly one medium impact, and cancelling gives none.
    expect(fake.calls).toEqual(haptics);
  });
});
