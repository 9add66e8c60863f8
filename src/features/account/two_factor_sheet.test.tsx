/*
 * Renders the bodies that turn two-factor on and off against mocked HTTP handlers, and checks what
 * the user sees, where focus lies and what is sent. A test registers its handlers first, then
 * renders, then types digits without a click, because the code input takes focus by itself.
 * Turning on needs a setup answer before the code boxes appear; turning off starts at the boxes.
 * Both then share one path: the sixth digit sends the code, success calls `onClose(true)`, and a
 * refusal shows an error with a new, empty input.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { Disable2faBody, Enable2faBody, decodeQr } from './two_factor_sheet';

const { server, requests, recorded } = setupMswServer();

// A 1×1 PNG: enough for the decoder; jsdom does not draw it.
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * The message here differs from the text the tests expect: the sheet picks its wording by the
 * `error` code, and showing the server's message instead would fail them.
 */
const WRONG_CODE = {
  error: 'INVALID_2FA_CODE',
  message: 'That code is not valid. Check your authenticator app and try again.',
};

describe('_decodeQr', () => {
  // The cases cover the ways to a null result: the missing comma and the wrong prefix are caught
  // before decoding, `atob` throws on `@`, and an empty payload decodes to a string of length 0.
  it.each([
    { case: 'no comma', text: 'data:image/png;base64' },
    { case: 'not a data URL', text: 'https://x.test/qr.png,abc' },
    { case: 'broken Base64', text: 'data:image/png;base64,@@not*base64' },
    { case: 'nothing after the comma', text: 'data:image/png;base64,' },
  ])('gives nothing for $case', ({ text }) => {
    expect(decodeQr(text)).toBeNull();
  });

  it('gives the bytes after the first comma, whatever the media type says', () => {
    // `AAEC` decodes to 0, 1, 2 and `/w==` to 255, which shows that bytes above 127 come through
    // unchanged. The `?? []` turns a null result into an empty list, so a failed decode shows up
    // as a plain mismatch.
    expect(Array.from(decodeQr('data:text/plain;base64,AAEC/w==') ?? [])).toEqual([0, 1, 2, 255]);
    expect(Array.from(decodeQr(PNG_DATA_URL)?.slice(1, 4) ?? [])).toEqual([0x50, 0x4e, 0x47]);
  });
});

function serveSetup(qrCodeDataUrl = PNG_DATA_URL) {
  server.use(
    http.post(apiUrl('/auth/2fa/setup'), () =>
      HttpResponse.json({ secret: SECRET, qrCodeDataUrl }),
    ),
  );
}

async function renderEnable() {
  const onClose = vi.fn();
  const app = await renderWithServices(<Enable2faBody onClose={onClose} />);
  return { ...app, onClose };
}

/**
 * A function, not a stored list: a refused code remounts the input, and boxes found earlier would
 * be detached.
 */
const codeBoxes = () => screen.getAllByTestId('otp-cell');

describe('Enable2faBody', () => {
  it('prepares a secret, shows the QR and the secret, and closes with true on a good code', async () => {
    serveSetup();
    server.use(http.post(apiUrl('/auth/2fa/enable'), () => HttpResponse.json({ ok: true })));
    const { user, onClose } = await renderEnable();
    expect(screen.getByRole('status')).toHaveTextContent('Preparing your secret…');

    expect(await screen.findByRole('img', { name: /QR code/ })).toHaveAttribute(
      'src',
      PNG_DATA_URL,
    );
    expect(screen.getByTestId('two-factor-secret')).toHaveTextContent(SECRET);
    expect(screen.getByLabelText('Authentication code')).toHaveFocus();
    await user.keyboard('123456');

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Comparing the whole list fixes order and number: a repeated setup or a code sent twice fails
    // too.
    const sent = await recorded();
    expect(sent.map((r) => [r.url.pathname, r.json])).toEqual([
      ['/auth/2fa/setup', {}],
      ['/auth/2fa/enable', { code: '123456' }],
    ]);
  });

  it('a refused code gives its own wording and six empty boxes with focus', async () => {
    serveSetup();
    server.use(
      http.post(apiUrl('/auth/2fa/enable'), () => HttpResponse.json(WRONG_CODE, { status: 400 })),
    );
    const { user, onClose } = await renderEnable();
    // The boxes exist only once setup has answered; digits typed earlier would reach no input.
    await screen.findByTestId('two-factor-secret');

    await user.keyboard('999999');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That code is not valid — check your authenticator and try again.',
    );
    // The refusal raises `attempt` from 0 to 1, which changes the input's key from `enable-otp-0`
    // to `enable-otp-1`, so React mounts a new one and its autofocus runs again.
    expect(codeBoxes().map((box) => box.textContent)).toEqual(['', '', '', '', '', '']);
    expect(screen.getByLabelText('Authentication code')).toHaveValue('');
    expect(screen.getByLabelText('Authentication code')).toHaveFocus();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with the network down shows the failure with Retry, and Retry brings the loader back', async () => {
    server.use(http.post(apiUrl('/auth/2fa/setup'), () => HttpResponse.error()));
    const { user } = await renderEnable();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No connection — check your network and try again.');
    let answer: (value: Response) => void = () => undefined;
    // Handlers added later win over earlier ones, so Retry meets this one. It holds its response
    // until `answer` is called, which keeps the loader on screen long enough to check.
    server.use(
      http.post(
        apiUrl('/auth/2fa/setup'),
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    );
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));

    expect(screen.getByRole('status')).toHaveTextContent('Preparing your secret…');
    expect(screen.queryByRole('alert')).toBeNull();
    answer(HttpResponse.json({ secret: SECRET, qrCodeDataUrl: PNG_DATA_URL }));
    expect(await screen.findByTestId('two-factor-secret')).toHaveTextContent(SECRET);
    expect(requests.filter((r) => r.url.pathname === '/auth/2fa/setup')).toHaveLength(2);
  });

  it('an undrawable QR leaves the manual route: the text instead of the image, the secret still there', async () => {
    // `%` is not a Base64 character, so `decodeQr` returns null and the text replaces the image at
    // first render, without waiting for the image's error event.
    serveSetup('data:image/png;base64,%%%');
    await renderEnable();

    expect(
      await screen.findByText(
        'Could not render the QR — enter the secret below into your authenticator manually.',
      ),
    ).toBeVisible();
    expect(screen.queryByRole('img', { name: /QR code/ })).toBeNull();
    expect(screen.getByTestId('two-factor-secret')).toHaveTextContent(SECRET);
  });

  it('while a code is checked, boxes and Cancel are locked but the secret can still be copied', async () => {
    const clipboard = new FakeClipboard();
    setClipboard(clipboard);
    serveSetup();
    // A promise that never settles keeps the change pending, so `verifying` stays true for the
    // checks below.
    server.use(http.post(apiUrl('/auth/2fa/enable'), () => new Promise<Response>(() => undefined)));
    const { user } = await renderEnable();
    await screen.findByTestId('two-factor-secret');

    await user.keyboard('123456');

    expect(await screen.findByText('Verifying…')).toBeVisible();
    expect(screen.getByLabelText('Authentication code')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The copy button does not depend on `verifying`. The clipboard is looked up at click time, so
    // the fake has to be set before this.
    await user.click(screen.getByRole('button', { name: 'Copy secret' }));
    expect(clipboard.text).toBe(SECRET);
    await waitFor(() => expect(toastTexts()).toEqual(['success: Secret copied.']));
  });
});

describe('Disable2faBody', () => {
  it('asks for a code only, never a password, and closes with true', async () => {
    server.use(http.post(apiUrl('/auth/2fa/disable'), () => HttpResponse.json({ ok: true })));
    const onClose = vi.fn();
    const { user, container } = await renderWithServices(<Disable2faBody onClose={onClose} />);
    // Password inputs have no ARIA role, so a role query could not prove their absence.
    expect(container.querySelector('input[type="password"]')).toBeNull();
    expect(screen.getByLabelText('Authentication code')).toHaveFocus();

    await user.keyboard('654321');

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [sent] = await recorded();
    expect(sent?.json).toEqual({ code: '654321' });
  });

  it('a refused code gives its wording and a fresh input', async () => {
    server.use(
      http.post(apiUrl('/auth/2fa/disable'), () => HttpResponse.json(WRONG_CODE, { status: 400 })),
    );
    const onClose = vi.fn();
    const { user } = await renderWithServices(<Disable2faBody onClose={onClose} />);

    // No wait is needed first: the boxes are there from the first render, as no setup request
    // precedes them.
    await user.keyboard('111111');

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That code is not valid — check your authenticator and try again.',
    );
    expect(screen.getByLabelText('Authentication code')).toHaveValue('');
    expect(screen.getByLabelText('Authentication code')).toHaveFocus();
    expect(onClose).not.toHaveBeenCalled();
  });
});
