import QRCode from 'qrcode';
import type { PayerAction } from './chain_simulator';
import { LIVE_STATUSES, type PaymentRow, type RequestRow } from './payment_rows';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const URI_SCHEMES: Record<string, string> = {
  BITCOIN: 'bitcoin',
  ETHEREUM: 'ethereum',
  POLYGON: 'ethereum',
  BSC: 'ethereum',
  TRON: 'tron',
  SOLANA: 'solana',
};

function paymentUri(request: RequestRow): string {
  const scheme = URI_SCHEMES[request.chain] ?? request.chain.toLowerCase();
  const amount = request.crypto_amount === null ? '' : `?amount=${request.crypto_amount}`;
  return `${scheme}:${request.pay_to_address}${amount}`;
}

function paymentRows(payments: readonly PaymentRow[], asset: string): string {
  if (payments.length === 0) return '<p class="muted">No payment seen yet.</p>';
  const rows = payments
    .map(
      (payment) =>
        `<tr><td>${escapeHtml(payment.amount)} ${escapeHtml(asset)}</td><td>${escapeHtml(payment.status)}</td>` +
        `<td>${payment.confirmations}</td><td class="mono">${escapeHtml(payment.tx_hash.slice(0, 18))}…</td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>Amount</th><th>Status</th><th>Confirmations</th><th>Transaction</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Where the page's forms post, relative to the page ("<reference>/simulate" below "/pay/"), so the
 * page also works where a proxy serves the sandbox under a path such as "/api".
 */
function simulatePath(reference: string): string {
  return escapeHtml(`./${encodeURIComponent(reference)}/simulate`);
}

function actionButton(
  reference: string,
  action: PayerAction,
  label: string,
  amount: string,
  asset: string,
): string {
  return (
    `<form method="post" action="${simulatePath(reference)}"><input type="hidden" name="action" value="${action}">` +
    `<button type="submit">${escapeHtml(label)} <span>${escapeHtml(amount)} ${escapeHtml(asset)}</span></button></form>`
  );
}

export interface PayerPageInput {
  request: RequestRow;
  payments: readonly PaymentRow[];
  suggest: (action: PayerAction) => string;
}

/** The page a payer opens from the pay link: what is due, where to send it, and the simulated wallet. */
export async function renderPayerPage({
  request,
  payments,
  suggest,
}: PayerPageInput): Promise<string> {
  const live = LIVE_STATUSES.includes(request.status);
  const qr = await QRCode.toDataURL(paymentUri(request), {
    errorCorrectionLevel: 'M',
    margin: 1,
    width: 220,
  });
  const amountLine =
    request.crypto_amount === null
      ? `Any amount of ${request.asset}`
      : `${request.crypto_amount} ${request.asset}`;
  const actions = !live
    ? '<p class="muted">This request no longer accepts payments.</p>'
    : request.type === 'FIXED'
      ? `<div class="actions">${actionButton(request.reference, 'full', 'Pay in full', suggest('full'), request.asset)}${actionButton(
          request.reference,
          'under',
          'Underpay',
          suggest('under'),
          request.asset,
        )}${actionButton(request.reference, 'over', 'Overpay', suggest('over'), request.asset)}</div>`
      : `<form method="post" action="${simulatePath(request.reference)}" class="actions"><input type="hidden" name="action" value="custom">` +
        `<label for="amount">Amount (${escapeHtml(request.asset)})</label>` +
        `<input id="amount" name="amount" inputmode="decimal" required value="${escapeHtml(suggest('full'))}">` +
        `<button type="submit">Send payment</button></form>`;
  // The page refreshes itself while the simulated chain is still moving.
  const refresh = live ? '<meta http-equiv="refresh" content="3">' : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refresh}
<title>Pay ${escapeHtml(amountLine)} — TAMRIX sandbox</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6fb; color: #14171f; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .banner { background: #fff4d6; color: #5c4400; border-radius: 8px; padding: 10px 12px; font-size: 14px; margin-bottom: 16px; }
  h1 { font-size: 26px; margin: 0 0 4px; }
  .muted { color: #4d5566; }
  .status { display: inline-block; padding: 2px 10px; border-radius: 999px; background: #e6ecff; color: #1d3a9e; font-weight: 600; font-size: 13px; }
  .mono { font-family: ui-monospace, monospace; word-break: break-all; font-size: 13px; }
  .qr { display: block; margin: 12px auto; width: 220px; height: 220px; }
  .actions { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
  button { font: inherit; padding: 10px 14px; border-radius: 8px; border: 1px solid #1d3a9e; background: #1d3a9e; color: #fff; cursor: pointer; }
  button span { opacity: .85; font-size: 13px; }
  input { font: inherit; padding: 9px 10px; border-radius: 8px; border: 1px solid #8a93a6; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e3e6ee; }
</style>
</head>
<body>
<main>
  <p class="banner" role="note">Sandbox: no real chain is involved. The buttons below send simulated transfers.</p>
  <section class="card" aria-labelledby="due">
    <h1 id="due">${escapeHtml(amountLine)}</h1>
    <p class="muted">${escapeHtml(request.chain)} · ${escapeHtml(request.type)}${
      request.description === null ? '' : ` · ${escapeHtml(request.description)}`
    }</p>
    <p>Status: <span class="status" data-status="${escapeHtml(request.status)}">${escapeHtml(request.status)}</span></p>
    <img class="qr" src="${qr}" alt="QR code of the payment address">
    <p>Send to:</p>
    <p class="mono">${escapeHtml(request.pay_to_address)}</p>
  </section>
  <section class="card" aria-labelledby="wallet">
    <h2 id="wallet">Simulated wallet</h2>
    ${actions}
  </section>
  <section class="card" aria-labelledby="seen">
    <h2 id="seen">Payments</h2>
    ${paymentRows(payments, request.asset)}
  </section>
</main>
</body>
</html>`;
}
