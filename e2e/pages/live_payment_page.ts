import type { Locator } from '@playwright/test';
import { ScreenPage } from './screen_page';

/** The live status page of one request, and its payer-facing Present view. */
export class LivePaymentPage extends ScreenPage {
  path = '/new/result';

  ready(): Locator {
    return this.page.getByTestId('amount-line');
  }

  async openFor(reference: string): Promise<this> {
    await this.page.goto(`${this.path}?reference=${encodeURIComponent(reference)}`);
    await this.expectShown();
    return this;
  }

  qrKindSwitch(): Locator {
    return this.page.getByRole('group', { name: 'QR code for' });
  }

  /** The white tile holding the scan code, quiet margin included. */
  scanQrTile(): Locator {
    return this.page.getByTestId('scan-qr').getByRole('img', { name: 'qr code' }).locator('..');
  }

  walletNetwork(): Locator {
    return this.page.getByTestId('scan-qr').locator('xpath=..').getByTestId('wallet-network');
  }

  async showWalletQr(): Promise<void> {
    await this.qrKindSwitch().getByRole('button', { name: 'Wallet app' }).click();
  }

  presentButton(): Locator {
    return this.page.getByRole('button', { name: 'Present' });
  }

  presentView(): Locator {
    return this.page.getByRole('dialog', { name: 'Payment request for the payer' });
  }

  presentQrTile(): Locator {
    return this.presentView().getByTestId('present-qr');
  }

  paidState(): Locator {
    return this.presentView().getByTestId('present-paid');
  }

  async exitPresent(): Promise<void> {
    await this.presentView().getByRole('button', { name: 'Exit' }).click();
  }
}
