import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

// The authenticator apps' common settings; the e-mail labels the entry in the app.
function totpFor(secretBase32: string, email: string): TOTP {
  return new TOTP({
    issuer: 'TAMRIX Sandbox',
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secretBase32),
  });
}

/** A code of the step at `now` or one step either side, so a slow hand or clock still gets in. */
export function isValidTotp(
  secretBase32: string,
  email: string,
  code: string,
  now: number,
): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return totpFor(secretBase32, email).validate({ token: code, timestamp: now, window: 1 }) !== null;
}

/** A fresh 160-bit secret in base32, as authenticator apps take it. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The secret's otpauth:// URI as a PNG data URL, for the app to scan. */
export function totpQrCodeDataUrl(secretBase32: string, email: string): Promise<string> {
  return QRCode.toDataURL(totpFor(secretBase32, email).toString(), {
    errorCorrectionLevel: 'M',
    margin: 2,
  });
}
