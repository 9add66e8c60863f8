import { test, expect } from './fixtures';
import { guidanceNotice, NewRequestForm, PaymentSetup } from './pages/payment_tools';

// The phone and the desktop layouts; the tablet one adds nothing these journeys look at.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name === 'tablet', 'runs at 390 and 1280');
});

test.describe('a wrong payment', () => {
  test('the live page tells what is missing and opens a request for it, filled in', async ({
    page,
    api,
  }) => {
    const setup = new PaymentSetup(api);
    await setup.bitcoinWallet();
    const request = await setup.fixedRequest('0.00100000');
    await setup.pay(request.reference, '0.0006');
    await setup.settled(request.reference, 'UNDERPAID');

    await page.goto(`/new/result?reference=${encodeURIComponent(request.reference)}`);
    const notice = guidanceNotice(page, 'Still to pay: 0.0004 BTC');
    await expect(notice).toContainText('Ask the payer to send the remaining 0.0004 BTC');
    await notice.getByRole('button', { name: 'create a request for it' }).click();

    await expect(page).toHaveURL(/\/new\?chain=BITCOIN&asset=BTC&amount=0\.0004$/);
    await new NewRequestForm(page).expectFilled({
      chain: 'BITCOIN',
      asset: 'BTC',
      amount: '0.0004',
    });
  });
});
