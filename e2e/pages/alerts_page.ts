import type { Locator, Page } from '@playwright/test';
import { ScreenPage } from './screen_page';

const ROW_NAME = /^(Unread notification|Read notification|Selected|Not selected):/;

/** The full list of alerts. */
export class AlertsPage extends ScreenPage {
  readonly path = '/alerts';

  ready(): Locator {
    return this.page.getByRole('heading', {
      level: 1,
      name: /^(Alerts|Select alerts|\d+ selected)$/,
    });
  }

  rows(): Locator {
    return this.page.getByRole('main').getByRole('button', { name: ROW_NAME });
  }

  row(text: string): Locator {
    return this.rows().filter({ hasText: text });
  }

  group(name: 'Today' | 'Yesterday' | 'Earlier'): Locator {
    return this.page.getByRole('region', { name });
  }

  async chooseAction(entry: 'Mark all read' | 'Select' | 'Clear all') {
    await this.page.getByRole('button', { name: 'Alert actions' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /** Holds a finger (on touch screens) or the mouse button on the row until selection starts. */
  async longPress(row: Locator, touch: boolean) {
    const box = await row.boundingBox();
    if (!box) throw new Error('row is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (touch) {
      const cdp = await this.page.context().newCDPSession(this.page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(700);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      return;
    }
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
  }

  async confirm(question: string, answer: string) {
    const dialog = this.page.getByRole('dialog', { name: question });
    await dialog.getByRole('button', { name: answer, exact: true }).click();
  }
}

/** The header's bell and the panel it opens (a popover or a bottom sheet). */
export class NotificationsBell {
  constructor(readonly page: Page) {}

  button(): Locator {
    return this.page.getByRole('button', { name: /^Notifications/ });
  }

  panel(): Locator {
    return this.page.getByRole('dialog', { name: 'Notifications' });
  }

  rows(): Locator {
    return this.panel().getByRole('listitem');
  }

  async open() {
    await this.button().click();
  }
}
