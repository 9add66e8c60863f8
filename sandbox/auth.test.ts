import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { approveMerchant } from './merchants';
import { openDb } from './db';
import { makeSandbox, totpNow, type TestSandbox } from './test_support';

let sb: TestSandbox;
afterEach(async () => sb.app.close());

describe('sign-up and sign-in', () => {
  beforeEach(async () => {
    sb = await makeSandbox();
  });

  it('signs up, signs in and reads the profile with the token', async () => {
    const signup = await sb.call('POST', '/auth/signup', {
      body: { email: 'Ann@Shop.test', name: ' Ann ', password: 'long enough' },
    });
    expect(signup.statusCode).toBe(201);
    expect(signup.json().merchant).toMatchObject({
      email: 'Ann@Shop.test',
      name: 'Ann',
      twoFactorEnabled: false,
      status: 'ACTIVE',
    });

    const login = await sb.call('POST', '/auth/login', {
      body: { email: 'ann@shop.test', password: 'long enough' },
    });
    expect(login.statusCode).toBe(200);
    const me = await sb.call('GET', '/auth/me', { token: login.json().token });
    expect(me.json()).toEqual(signup.json().merchant);
    expect(JSON.stringify(me.json())).not.toContain('scrypt');
  });

  it.each([
    [
      'taken e-mail in another case',
      { email: 'ANN@shop.test', name: 'B', password: 'long enough' },
      409,
      'EMAIL_TAKEN',
    ],
    [
      'short password',
      { email: 'b@shop.test', name: 'B', password: 'short' },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'blank name',
      { email: 'b@shop.test', name: '   ', password: 'long enough' },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'number as name',
      { email: 'b@shop.test', name: 5, password: 'long enough' },
      400,
      'VALIDATION_ERROR',
    ],
  ])('refuses sign-up with %s', async (_case, body, status, code) => {
    await sb.signup('ann@shop.test');
    const response = await sb.call('POST', '/auth/signup', { body });
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toBe(code);
  });

  it('lists one text per validation problem', async () => {
    const response = await sb.call('POST', '/auth/signup', {
      body: { email: 'nope', password: 'x', color: 'red' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(
      expect.arrayContaining([
        'name is required',
        'body has an unknown member "color"',
        'email must be an email address',
      ]),
    );
  });

  it.each([
    ['wrong password', 'ann@shop.test', 'wrong password'],
    ['unknown e-mail', 'who@shop.test', 'correct horse'],
  ])('answers a %s with INVALID_CREDENTIALS', async (_case, email, password) => {
    await sb.signup('ann@shop.test');
    const response = await sb.call('POST', '/auth/login', { body: { email, password } });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      error: 'INVALID_CREDENTIALS',
      message: 'Incorrect email or password.',
    });
  });

  it('slows an e-mail down after ten failures a minute, then lets it in again', async () => {
    await sb.signup('ann@shop.test');
    for (let attempt = 0; attempt < 10; attempt++) {
      expect(
        (
          await sb.call('POST', '/auth/login', {
            body: { email: 'ann@shop.test', password: 'bad guess' },
          })
        ).statusCode,
      ).toBe(401);
    }
    const blocked = await sb.call('POST', '/auth/login', {
      body: { email: 'ann@shop.test', password: 'correct horse' },
    });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toBe('TOO_MANY_ATTEMPTS');
    const other = await sb.call('POST', '/auth/login', {
      body: { email: 'bob@shop.test', password: 'x' },
    });
    expect(other.statusCode).toBe(401);
    sb.clock.advance(61_000);
    expect(
      (
        await sb.call('POST', '/auth/login', {
          body: { email: 'ann@shop.test', password: 'correct horse' },
        })
      ).statusCode,
    ).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ])('refuses /auth/me with %s', async (_case, token) => {
    const response = await sb.call('GET', '/auth/me', token === undefined ? {} : { token });
    expect(response.statusCode).toBe(401);
  });

  it('expires tokens after seven days', async () => {
    const token = await sb.signup('ann@shop.test');
    sb.clock.advance(7 * 24 * 3600_000 + 1000);
    expect((await sb.call('GET', '/auth/me', { token })).statusCode).toBe(401);
  });
});

describe('two-factor', () => {
  beforeEach(async () => {
    sb = await makeSandbox();
  });

  async function enable(token: string): Promise<string> {
    const setup = await sb.call('POST', '/auth/2fa/setup', { token, body: {} });
    expect(setup.statusCode).toBe(200);
    const { secret, qrCodeDataUrl } = setup.json<{ secret: string; qrCodeDataUrl: string }>();
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(qrCodeDataUrl).toMatch(/^data:image\/png;base64,/);
    const enabled = await sb.call('POST', '/auth/2fa/enable', {
      token,
      body: { code: totpNow(secret, sb.clock.now()) },
    });
    expect(enabled.statusCode).toBe(200);
    return secret;
  }

  it('asks for the code at sign-in, refuses a wrong one and accepts the current one', async () => {
    const token = await sb.signup('ann@shop.test');
    const secret = await enable(token);
    const body = { email: 'ann@shop.test', password: 'correct horse' };

    const missing = await sb.call('POST', '/auth/login', { body });
    expect([missing.statusCode, missing.json().error]).toEqual([401, 'TWO_FACTOR_REQUIRED']);
    const wrong = await sb.call('POST', '/auth/login', {
      body: { ...body, twoFactorCode: '000000' },
    });
    expect([wrong.statusCode, wrong.json().error]).toEqual([401, 'INVALID_2FA_CODE']);
    const right = await sb.call('POST', '/auth/login', {
      body: { ...body, twoFactorCode: totpNow(secret, sb.clock.now()) },
    });
    expect(right.statusCode).toBe(200);
    expect(right.json().merchant.twoFactorEnabled).toBe(true);
  });

  it.each([
    ['one step early', -30_000, 200],
    ['one step late', 30_000, 200],
    ['two steps away', 60_000, 401],
  ])('accepts a code %s only within one step', async (_case, offset, status) => {
    const token = await sb.signup('ann@shop.test');
    const secret = await enable(token);
    const code = totpNow(secret, sb.clock.now() + offset);
    const response = await sb.call('POST', '/auth/login', {
      body: { email: 'ann@shop.test', password: 'correct horse', twoFactorCode: code },
    });
    expect(response.statusCode).toBe(status);
  });

  it('refuses a wrong code on enable and disable, and disables with a right one', async () => {
    const token = await sb.signup('ann@shop.test');
    await sb.call('POST', '/auth/2fa/setup', { token, body: {} });
    const badEnable = await sb.call('POST', '/auth/2fa/enable', {
      token,
      body: { code: '123456' },
    });
    expect(badEnable.json().error).toBe('INVALID_2FA_CODE');

    const secret = await enable(token);
    const badDisable = await sb.call('POST', '/auth/2fa/disable', {
      token,
      body: { code: '123456' },
    });
    expect(badDisable.json().error).toBe('INVALID_2FA_CODE');
    const disabled = await sb.call('POST', '/auth/2fa/disable', {
      token,
      body: { code: totpNow(secret, sb.clock.now()) },
    });
    expect(disabled.statusCode).toBe(200);
    expect((await sb.call('GET', '/auth/me', { token })).json().twoFactorEnabled).toBe(false);
  });
});

describe('manual approval', () => {
  it('keeps a new account pending until approved', async () => {
    const path = `/tmp/tamrix-approval-${process.pid}-${Date.now()}.db`;
    sb = await makeSandbox({ SANDBOX_APPROVAL: 'manual', SANDBOX_DB: path });
    const token = await sb.signup('ann@shop.test');
    expect((await sb.call('GET', '/auth/me', { token })).json().status).toBe('PENDING');
    expect((await sb.call('GET', '/wallets', { token })).json().error).toBe('ACCOUNT_PENDING');

    const refused = await sb.call('POST', '/auth/login', {
      body: { email: 'ann@shop.test', password: 'correct horse' },
    });
    expect([refused.statusCode, refused.json().error]).toEqual([403, 'ACCOUNT_PENDING']);

    // The approve command works on the database file from a separate process.
    const { db } = openDb(path);
    expect(approveMerchant(db, 'ANN@shop.test')).toBe('approved');
    expect(approveMerchant(db, 'nobody@shop.test')).toBe('not-found');
    db.close();
    const login = await sb.call('POST', '/auth/login', {
      body: { email: 'ann@shop.test', password: 'correct horse' },
    });
    expect(login.json().merchant.status).toBe('ACTIVE');
  });
});

describe('password recovery and account changes', () => {
  beforeEach(async () => {
    sb = await makeSandbox({ SANDBOX_FAULTS: '1' });
  });

  async function requestCode(email: string): Promise<string> {
    await sb.call('POST', '/auth/forgot-password', { body: { email } });
    const outbox = (await sb.call('GET', '/sandbox/outbox')).json<{ text: string }[]>();
    const match = /reset code is: (\S+)/.exec(outbox.at(-1)?.text ?? '');
    if (!match?.[1]) throw new Error('no reset mail');
    return match[1];
  }

  it('resets the password with a code that works once', async () => {
    await sb.signup('ann@shop.test');
    const code = await requestCode('ann@shop.test');
    const reset = await sb.call('POST', '/auth/reset-password', {
      body: { token: ` ${code} `, newPassword: 'brand new pass' },
    });
    expect(reset.statusCode).toBe(200);
    const again = await sb.call('POST', '/auth/reset-password', {
      body: { token: code, newPassword: 'another pass' },
    });
    expect([again.statusCode, again.json().error]).toEqual([400, 'INVALID_RESET_TOKEN']);
    const login = await sb.call('POST', '/auth/login', {
      body: { email: 'ann@shop.test', password: 'brand new pass' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('lets a code expire after thirty minutes', async () => {
    await sb.signup('ann@shop.test');
    const code = await requestCode('ann@shop.test');
    sb.clock.advance(30 * 60_000);
    const reset = await sb.call('POST', '/auth/reset-password', {
      body: { token: code, newPassword: 'brand new pass' },
    });
    expect(reset.json().error).toBe('INVALID_RESET_TOKEN');
  });

  it('answers an unknown e-mail like a known one and sends nothing', async () => {
    const response = await sb.call('POST', '/auth/forgot-password', {
      body: { email: 'who@shop.test' },
    });
    expect(response.json()).toEqual({ ok: true });
    expect((await sb.call('GET', '/sandbox/outbox')).json()).toEqual([]);
  });

  it('changes the password only with the current one', async () => {
    const token = await sb.signup('ann@shop.test');
    const wrong = await sb.call('POST', '/auth/change-password', {
      token,
      body: { currentPassword: 'not it', newPassword: 'brand new pass' },
    });
    expect(wrong.json().error).toBe('INVALID_CREDENTIALS');
    const right = await sb.call('POST', '/auth/change-password', {
      token,
      body: { currentPassword: 'correct horse', newPassword: 'brand new pass' },
    });
    expect(right.statusCode).toBe(200);
    expect(
      (
        await sb.call('POST', '/auth/login', {
          body: { email: 'ann@shop.test', password: 'brand new pass' },
        })
      ).statusCode,
    ).toBe(200);
  });

  it('deletes the account with all its data and makes the old token fail', async () => {
    const token = await sb.signup('ann@shop.test');
    await sb.addWallet(token, 'ETHEREUM', '0x52908400098527886E0F7030069857D2E4169EE7');
    const wrong = await sb.call('DELETE', '/auth/account', { token, body: { password: 'not it' } });
    expect(wrong.json().error).toBe('INVALID_CREDENTIALS');
    expect(
      (await sb.call('DELETE', '/auth/account', { token, body: { password: 'correct horse' } }))
        .statusCode,
    ).toBe(200);
    expect((await sb.call('GET', '/auth/me', { token })).statusCode).toBe(401);
    // The e-mail is free again and the new account starts empty.
    const fresh = await sb.signup('ann@shop.test');
    expect((await sb.call('GET', '/wallets', { token: fresh })).json()).toEqual([]);
  });
});
