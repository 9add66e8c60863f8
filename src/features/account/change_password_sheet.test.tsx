/*
 * Tests a password change first as a plain rule over a table of inputs, then as a rendered form
 * whose requests are answered by mock handlers. The form tests share a pattern: set the backend's
 * reply, fill in and submit, then look at what was sent, what is shown and whether the form
 * closed. The close callback is a spy that tells the outcomes apart: `true` after a change, no
 * argument after Cancel, and no call at all after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { fillIn } from '../../testing/fill_in';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices } from '../../testing/render_with_services';
import { ChangePasswordBody, passwordChangeProblem } from './change_password_sheet';

const { server, requests, recorded } = setupMswServer();

describe('_passwordChangeProblem', () => {
  // 'seven77' has seven characters and 'eight888' has eight, so they stand on both sides of the
  // minimum. The padded pair differs only by a trailing space, so it would count as a match if
  // passwords were trimmed.
  it.each([
    // The first broken rule wins, in the order the form reads.
    { current: '', next: 'short', confirm: 'other', problem: 'Enter your current password.' },
    {
      current: 'old-pass-1',
      next: 'seven77',
      confirm: 'seven77',
      problem: 'New password must be at least 8 characters.',
    },
    {
      current: 'old-pass-1',
      next: 'eight888',
      confirm: 'eight889',
      problem: 'New passwords do not match.',
    },
    {
      current: 'old-pass-1',
      next: ' padded-1 ',
      confirm: ' padded-1',
      problem: 'New passwords do not match.',
    },
    {
      current: 'same-pass-1',
      next: 'same-pass-1',
      confirm: 'same-pass-1',
      problem: 'New password must differ from the current one.',
    },
    { current: 'old-pass-1', next: 'eight888', confirm: 'eight888', problem: null },
    // Counted as typed, spaces included: seven letters and a space are eight.
    { current: 'old-pass-1', next: ' seven77', confirm: ' seven77', problem: null },
  ])('$current / $next / $confirm → $problem', ({ current, next, confirm, problem }) => {
    expect(passwordChangeProblem(current, next, confirm)).toBe(problem);
  });
});

/**
 * Renders the form without the bottom sheet around it; the spy stands where the sheet's own close
 * function would be.
 */
async function renderSheet() {
  const onClose = vi.fn();
  const app = await renderWithServices(<ChangePasswordBody onClose={onClose} />);
  // An empty argument leaves its field untouched, and the button is pressed in any case. A string
  // label must match in full, so 'New password' does not also find 'Confirm new password'.
  const fill = async (current: string, next: string, confirm: string) => {
    const { user } = app;
    if (current) await fillIn(user, screen.getByLabelText('Current password'), current);
    if (next) await fillIn(user, screen.getByLabelText('New password'), next);
    if (confirm) await fillIn(user, screen.getByLabelText('Confirm new password'), confirm);
    await user.click(screen.getByRole('button', { name: 'Update password' }));
  };
  return { ...app, onClose, fill };
}

describe('ChangePasswordBody', () => {
  it('shows a local problem in the sheet and sends nothing', async () => {
    const { fill, onClose } = await renderSheet();

    // The new password is too short as well, but only the first problem may be shown.
    await fill('', 'short', '');

    expect(screen.getByRole('alert')).toHaveTextContent('Enter your current password.');
    // Holds only if rendering sends no request of its own either.
    expect(requests).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends both passwords untrimmed and closes with true', async () => {
    server.use(http.post(apiUrl('/auth/change-password'), () => HttpResponse.json({ ok: true })));
    const { fill, onClose } = await renderSheet();

    await fill(' old pass ', ' new-pass-1 ', ' new-pass-1 ');

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [sent] = await recorded();
    // The spaces around both passwords must survive the whole way into the request body.
    expect(sent?.json).toEqual({ currentPassword: ' old pass ', newPassword: ' new-pass-1 ' });
  });

  it.each([
    {
      case: 'a wrong current password',
      // The server's sentence differs from the expected one on purpose of the check: for this
      // error code the form uses its own wording. The last row has another code, and there the
      // server's message is shown.
      reply: () =>
        HttpResponse.json(
          { error: 'INVALID_CREDENTIALS', message: 'The current password is not correct.' },
          { status: 403 },
        ),
      shown: 'Your current password is incorrect.',
    },
    {
      case: 'no network',
      // Makes the request fail as a network error, with no response and so no status or error
      // code.
      reply: () => HttpResponse.error(),
      shown: 'No connection — check your network and try again.',
    },
    {
      case: 'another refusal',
      reply: () =>
        HttpResponse.json({ error: 'VALIDATION_ERROR', message: 'Too long.' }, { status: 400 }),
      shown: 'Too long.',
    },
  ])('tells $case inside the sheet and keeps it usable', async ({ reply, shown }) => {
    server.use(http.post(apiUrl('/auth/change-password'), reply));
    const { fill, onClose } = await renderSheet();

    await fill('old-pass-1', 'new-pass-1', 'new-pass-1');

    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(onClose).not.toHaveBeenCalled();
    // After a failure the typed passwords are still there and the button works, so the merchant
    // can try again without retyping.
    expect(screen.getByLabelText('New password')).toBeEnabled();
    expect(screen.getByLabelText('New password')).toHaveValue('new-pass-1');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
  });

  it('locks the fields and Cancel while the change is under way', async () => {
    // The request stays open until `answer` is called with a response. The real resolver is put in
    // when the handler runs; before that, the placeholder does nothing.
    let answer: (value: Response) => void = () => undefined;
    server.use(
      http.post(
        apiUrl('/auth/change-password'),
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    );
    const { fill, onClose } = await renderSheet();

    await fill('old-pass-1', 'new-pass-1', 'new-pass-1');

    await waitFor(() => expect(screen.getByLabelText('Current password')).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Update password' })).toBeDisabled();
    // Ends the held request, so that the test also sees the locked form finish normally.
    answer(HttpResponse.json({ ok: true }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  it('Cancel closes without a result', async () => {
    const { user, onClose } = await renderSheet();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Demands an empty argument list. A click event passed along by the button would fail here,
    // and could be taken for a result.
    expect(onClose).toHaveBeenCalledWith();
    expect(requests).toHaveLength(0);
  });
});
