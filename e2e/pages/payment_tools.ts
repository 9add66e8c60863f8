import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { expect, type Locator, type Page } from '@playwright/test';
import type { SandboxApi } from '../sandbox_api';

/** A standard Bitcoin test address the sandbox accepts on the main network. */
export const BITCOIN_ADDRESS = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

export interface CreatedRequest {
  reference: string;
  cryptoAmount?: string;
}

interface SimulatedPayment {
  payment: { txHash: string; amount: string };
  paymentRequest: { status: string };
}

/** Set-up a merchant would do elsewhere: a wallet, requests, and a payer sending money. */
export class PaymentSetup {
  constructor(private readonly api: SandboxApi) {}

  async bitcoinWallet(): Promise<void> {
    await this.api.call('POST', '/wallets', {
      chain: 'BITCOIN',
      label: 'Till',
      address: BITCOIN_ADDRESS,
    });
  }

  async fixedRequest(amount: string, description?: string): Promise<CreatedRequest> {
    return this.api.call<CreatedRequest>('POST', '/payment-requests', {
      type: 'FIXED',
      chain: 'BITCOIN',
      asset: 'BTC',
      amount,
      ...(description === undefined ? {} : { description }),
      expiryMinutes: 60,
    });
  }

  /** The payer sends `amount`; answers the transaction hash. */
  async pay(reference: string, amount: string): Promise<string> {
    const answer = await this.api.call<SimulatedPayment>('POST', '/sandbox/simulate-payment', {
      reference,
      amount,
    });
    return answer.payment.txHash;
  }

  /** Waits until the chain simulator has confirmed the request into `status`. */
  async settled(reference: string, status: string): Promise<void> {
    await expect
      .poll(
        async () =>
          (await this.api.call<{ status: string }>('GET', `/pay/${encodeURIComponent(reference)}`))
            .status,
        { timeout: 20_000 },
      )
      .toBe(status);
  }
}

/** The wrong-payment notice, on the detail sheet and on the live page. */
export function guidanceNotice(scope: Page | Locator, title: string | RegExp): Locator {
  return scope.getByRole('region', { name: title });
}

/** The new-request form, read as a merchant sees it. */
export class NewRequestForm {
  constructor(readonly page: Page) {}

  form(): Locator {
    return this.page.getByRole('form', { name: 'New payment request' });
  }

  async expectFilled(values: { chain: string; asset: string; amount: string }) {
    await expect(this.form()).toBeVisible();
    await expect(this.form().getByRole('combobox', { name: 'Chain' })).toHaveText(values.chain);
    await expect(this.form().getByRole('combobox', { name: 'Asset' })).toContainText(values.asset);
    await expect(this.form().getByRole('textbox', { name: 'Amount' })).toHaveValue(values.amount);
  }
}

/** The search and export row of Activity. */
export class ActivityTools {
  constructor(readonly page: Page) {}

  search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search requests' });
  }

  exportButton(): Locator {
    return this.page.getByRole('button', { name: 'Export CSV' });
  }

  /** Exports the shown requests and answers the downloaded file's rows, header first. */
  async exportRows(): Promise<string[][]> {
    const download = this.page.waitForEvent('download');
    await this.exportButton().click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tamrix-requests-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile(await file.path(), 'utf8');
    return Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
  }
}

/** The receipt kept beside the page for printing; on screen it is never shown. */
export function receipt(page: Page): Locator {
  return page.locator('section.tamrix-receipt');
}
