// The stand-in gateway's pages: plain test pages of our own, styled and scripted only from files
// (the stand-in's Content-Security-Policy allows no inline script or style).
import type { PendingPayment } from './payments';

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** Pence as the page shows them: 1250 is £12.50. */
const pounds = (pence: number): string =>
  new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' }).format(pence / 100);

interface PageOptions {
  title: string;
  body: string;
  /** Script files after the stylesheet; the bridge, when wanted, goes before everything. */
  scripts?: string[];
  bridge?: boolean;
}

function page({ title, body, scripts = [], bridge = false }: PageOptions): string {
  return `<!doctype html>
<html lang="en-GB">
  <head>
    <meta charset="utf-8" />
    ${bridge ? '<script src="/web-view-bridge.js"></script>\n    ' : ''}<meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/gateway/assets/gateway.css" />
    ${scripts.map((src) => `<script src="${src}" defer></script>`).join('\n    ')}
  </head>
  <body>
    <main>
      <p class="banner">Test gateway of the Pemo mobile stand-in. No card is charged.</p>
      ${body}
    </main>
  </body>
</html>
`;
}

function cardFields(holder: string, problems: string[] = []): string {
  const errors = problems.length
    ? `<ul class="problems" role="alert">${problems.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`
    : '';
  return `${errors}
      <div class="field">
        <label for="number">Card number</label>
        <input id="number" name="number" inputmode="numeric" autocomplete="off" value="4444 3333 2222 1111" required />
      </div>
      <div class="field">
        <label for="holder">Name on card</label>
        <input id="holder" name="holder" autocomplete="off" value="${escapeHtml(holder)}" required />
      </div>
      <div class="field">
        <label for="expiry">Expiry date (MM/YY)</label>
        <input id="expiry" name="expiry" inputmode="numeric" autocomplete="off" value="12/29" required />
      </div>`;
}

/**
 * The hosted payment page. "Pay now" and "Decline" answer a background request with the result
 * document; "Cancel" goes to the refused result address. `bridge` false leaves the web-view
 * bridge out, as a page of someone else's would.
 */
export function paymentPage(
  payment: PendingPayment,
  holder: string,
  bridge: boolean,
  {
    returnAddress = false,
    results = '',
  }: {
    returnAddress?: boolean;
    /** The origin of the result addresses when they are not this page's own. */
    results?: string;
  } = {},
): string {
  // With `returnAddress`, "Pay now" posts the page and the gateway returns to /payment/success,
  // without a result marker: what a gateway on another origin looks like to the app.
  const mode = returnAddress ? ' data-result="return-address"' : '';
  return page({
    title: 'Test payment page',
    bridge,
    scripts: ['/gateway/assets/pay.js'],
    body: `<h1>Pay ${escapeHtml(pounds(payment.amount))}</h1>
      <p id="summary" data-payment-key="${escapeHtml(payment.pageKey)}"${mode}>Pemo mobile</p>
      <form id="card-form" class="card">${cardFields(holder)}
      </form>
      <div class="actions">
        <button type="button" id="pay" class="primary">Pay now</button>
        <button type="button" id="decline">Decline</button>
        <a id="cancel" class="button" href="${escapeHtml(results)}/payment/refused">Cancel</a>
      </div>
      <p id="status" role="status"></p>`,
  });
}

/** The card-registration page: "Save card" posts the form (then a redirect to the result). */
export function cardRegistrationPage(
  key: string,
  holder: string,
  {
    bridge = true,
    problems = [],
    results = '',
  }: { bridge?: boolean; problems?: string[]; results?: string } = {},
): string {
  return page({
    title: 'Test card registration page',
    bridge,
    body: `<h1>Add a payment card</h1>
      <form class="card" method="post" action="/gateway/card/${escapeHtml(key)}">${cardFields(holder, problems)}
        <div class="actions">
          <button type="submit" class="primary">Save card</button>
          <a class="button" href="${escapeHtml(results)}/my-cards/failure">Fail</a>
        </div>
      </form>`,
  });
}

/**
 * What "Pay now" and "Decline" answer: a document whose `paymentResult` element carries the
 * outcome in its `data-callback` attribute as JSON ({"order": {"status": ...}}).
 */
export function paymentResultDocument(payment: PendingPayment, status: string): string {
  const callback = JSON.stringify({
    order: { status, payment_request_id: payment.paymentRequestId, amount: payment.amount / 100 },
  });
  const text = status === 'success' ? 'Payment authorised.' : 'Payment declined.';
  return `<!doctype html>
<html lang="en-GB">
  <head><meta charset="utf-8" /><title>Payment result</title></head>
  <body><div id="paymentResult" data-callback="${escapeHtml(callback)}">${text}</div></body>
</html>
`;
}

export function notFoundPage(): string {
  return page({
    title: 'Test gateway',
    body: `<h1>This page has expired.</h1>`,
  });
}
