import type { Locator, Page } from '@playwright/test';

/** The signed-in frame around every screen: header, sidebar or bottom bar, user menu. */
export class AppShell {
  constructor(readonly page: Page) {}

  /** The light/dark switch in the header, drawn at every width once the shell has loaded. */
  modeSwitch(): Locator {
    return this.page.getByRole('button', { name: /^Switch to (dark|light)$/ });
  }

  userMenuTrigger(): Locator {
    return this.page.getByRole('button', { name: /, account(: |$)/ });
  }

  async signOut() {
    await this.userMenuTrigger().click();
    await this.page.getByRole('menuitem', { name: 'Sign out' }).click();
  }

  /** Goes to a page through the main navigation (sidebar or bottom bar), without a reload. */
  async navTo(label: 'Home' | 'Activity' | 'Alerts' | 'Profile') {
    await this.page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: label })
      .click();
  }

  searchPill(): Locator {
    return this.page.getByRole('button', { name: /Search pages, actions/ });
  }

  centreButton(): Locator {
    return this.page.getByRole('button', { name: 'New payment request' });
  }

  sidebarUserButton(): Locator {
    return this.page.getByRole('button', { name: /, profile$/ });
  }
}
