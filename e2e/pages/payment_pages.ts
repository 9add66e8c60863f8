import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { ScreenPage } from './screen_page';

export class NewPaymentPage extends ScreenPage {
  readonly path = '/new';

  ready(): Locator {
    return this.page.getByRole('heading', { name: 'New payment request' });
  }

  form(): Locator {
    return this.page.getByRole('form', { name: 'New payment request' });
  }

  field(name: string): Locator {
    return this.form().getByRole('textbox', { name, exact: true });
  }

  async chooseMode(mode: 'Fixed' | 'Open') {
    await this.form().getByRole('button', { name: mode, exact: true }).click();
  }

  async pick(picker: 'Chain' | 'Asset', option: string | RegExp) {
    await this.form().getByRole('combobox', { name: picker }).click();
    await this.page.getByRole('listbox').getByRole('option', { name: option }).click();
  }

  async create() {
    await this.form().getByRole('button', { name: 'Create payment request' }).click();
  }
}

/** The full-window page that follows one request. */
export class LivePaymentPage {
  constructor(readonly page: Page) {}

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Payment request', level: 1 });
  }

  amountLine(): Locator {
    return this.page.getByTestId('amount-line');
  }

  badge(): Locator {
    return this.page.getByTestId('status-badge');
  }

  listening(): Locator {
    return this.page.getByText('Listening on-chain for your payment…');
  }

  payLink(): Locator {
    return this.page.getByTestId('pay-link');
  }

  receiveAddress(): Locator {
    return this.page.getByTestId('receive-address');
  }

  qr(): Locator {
    return this.page.getByRole('img', { name: 'qr code' });
  }

  terminalCard(title: string): Locator {
    return this.page
      .getByRole('status')
      .filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  async copyPayLink() {
    await this.page.getByRole('button', { name: 'Copy pay link' }).click();
  }

  async share() {
    await this.page.getByRole('button', { name: 'Share' }).click();
  }

  async done() {
    await this.page.getByRole('button', { name: 'Done' }).click();
  }

  /** The text the QR carries, read from a screenshot by an independent decoder. */
  async decodeQr(): Promise<string | null> {
    // The white tile around the code is its quiet zone; decode the tile, not the bare code.
    const tile = this.qr().locator('xpath=..');
    const png = PNG.sync.read(await tile.screenshot());
    const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    return found?.data ?? null;
  }
}

export class ActivityPage extends ScreenPage {
  readonly path = '/activity';

  ready(): Locator {
    return this.page.getByRole('group', { name: 'Filter by status' });
  }

  async filter(name: 'All' | 'Paid' | 'Active' | 'Expired' | 'Needs attention') {
    await this.ready().getByRole('button', { name, exact: true }).click();
  }

  rows(): Locator {
    return this.page.getByRole('list', { name: 'Payment requests' }).getByRole('button');
  }

  row(text: string | RegExp): Locator {
    return this.rows().filter({ hasText: text });
  }
}

/** The sheet with one request's details, over whatever screen opened it. */
export class PaymentDetailSheet {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.getByRole('dialog', { name: 'Payment request' });
  }

  detail(label: string): Locator {
    return this.root()
      .getByRole('term')
      .filter({ hasText: new RegExp(`^${label}$`, 'i') })
      .locator('xpath=following-sibling::dd[1]');
  }

  async copy(what: 'reference' | 'pay to') {
    await this.root()
      .getByRole('button', { name: `Copy ${what}` })
      .click();
  }

  async close() {
    // The sheet's own × comes first; the outlined button at the end of the details is the last.
    await this.root().getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect(this.root()).toBeHidden();
  }
}
