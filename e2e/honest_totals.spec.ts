import { expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { PaymentSetup } from './pages/payment_tools';

test('with more than a page of requests inside 30 days the dashboard says its figures are floors', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  const setup = new PaymentSetup(api);
  await setup.bitcoinWallet();
  for (let i = 0; i < 101; i += 1) await setup.fixedRequest('0.0001');

  const home = await new HomePage(page).open();
  await expect(home.hero().getByText('at least', { exact: true })).toBeVisible();
  await expect(home.hero().getByText('From your latest 100 requests')).toBeVisible();
  await expect(home.counter('Requests')).toHaveText('100+Requests');
});
