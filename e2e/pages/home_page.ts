import type { Locator } from '@playwright/test';
import { ScreenPage } from './screen_page';

/** The dashboard at "/": hero total, counters, live prices, recent requests, price sheet. */
export class HomePage extends ScreenPage {
  readonly path = '/';

  ready(): Locator {
    return this.hero();
  }

  hero(): Locator {
    return this.page.getByRole('region', { name: 'Received in the last 30 days' });
  }

  topAmount(): Locator {
    return this.hero().getByTestId('top-amount');
  }

  counter(label: 'Requests' | 'Paid' | 'Awaiting'): Locator {
    return this.page
      .getByRole('list', { name: 'Request counters' })
      .getByRole('listitem')
      .filter({ hasText: label });
  }

  recentRows(): Locator {
    return this.page.getByRole('region', { name: 'Recent payment requests' }).getByRole('button');
  }

  priceTile(symbol: string): Locator {
    return this.page
      .getByRole('list', { name: 'Live prices' })
      .getByRole('button', { name: new RegExp(`^${symbol} \\$`) });
  }

  priceTiles(): Locator {
    return this.page.getByRole('list', { name: 'Live prices' }).getByRole('button');
  }

  priceSheet(): Locator {
    return this.page.getByRole('dialog', { name: /price history/i });
  }

  range(label: '24h' | '7d' | '30d'): Locator {
    return this.priceSheet().getByRole('button', { name: label, exact: true });
  }
}
