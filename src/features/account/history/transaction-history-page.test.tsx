/*
 * Drives the transaction history screen through rendered pages, with msw handlers answering in
 * place of the API, so a test covers the path from JSON reply to visible row, request and notice.
 * The constants and helpers at the top supply the data and look up the rows. Shop content exists
 * only after the Shop tab has been clicked, and a row's details only after its first button has
 * been pressed, so the Shop tests take those steps in that order. Outcomes are read from the
 * screen and from the kit's request log, route stack, notices and captured errors.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { API_ROOT, framedStandIn, renderScreen, requestLines } from '../../../test/screen-test-kit';
import { orderJson, orderReturnJson, transactionJson } from '../records/records.fixtures';

/**
 * The first and third entries have the same content, so the shade test can tell colouring by first
 * equal entry from colouring by position in longer lists. The second entry has no reference and a
 * negative amount, which covers the optional line and the minus sign.
 */
const transactions = [
  transactionJson({ transaction_id: 1, date: '2024-03-02 10:15:00', amount: 10 }),
  transactionJson({ transaction_id: 2, reference: null, amount: -2.5, type: 'Purchase' }),
  transactionJson({ transaction_id: 1, date: '2024-03-02 10:15:00', amount: 10 }),
];

/**
 * The return's id is the order id plus 100, so order 1 must be rebooked under 101, and a mix-up of
 * the two ids would show in the request path. Null permissions grant no return, which leaves
 * Rebook as the action on offer.
 */
const failedCollection = (id: number, returnStatus: string) =>
  orderJson({
    id,
    reference: `ORD-${id}`,
    status: 'Collection failed',
    returns: [{ id: id + 100, status: returnStatus }],
    permissions: null,
  });

/**
 * Transactions are answered too, because the SIM tab is on show first and asks for them before a
 * test can reach the Shop tab. A test that wants another answer for one of these paths puts its
 * own handler before the spread, since msw takes the first match.
 */
function shopHandlers(orders: unknown[], returns: unknown[] = []) {
  return [
    http.get(`${API_ROOT}/me/transactions`, () => HttpResponse.json({ data: [] })),
    http.get(`${API_ROOT}/me/orders`, () => HttpResponse.json({ data: orders })),
    http.get(`${API_ROOT}/me/order-returns`, () => HttpResponse.json({ data: returns })),
  ];
}

/**
 * getByRole throws unless exactly one list has this name, so callers wait for the list before they
 * ask for its rows.
 */
const rows = (name: string) => within(screen.getByRole('list', { name })).getAllByRole('listitem');

describe('TransactionHistoryPage', () => {
  it('lists the SIM transactions, alternating by the first equal entry, with their details', async () => {
    const { customer } = await renderScreen('/account/transaction-history', {
      handlers: [
        http.get(`${API_ROOT}/me/transactions`, () => HttpResponse.json({ data: transactions })),
      ],
    });
    await screen.findByRole('list', { name: 'Transactions' });
    expect(rows('Transactions').map((row) => row.className)).toEqual([
      'history-row history-row--white',
      'history-row history-row--grey',
      'history-row history-row--white',
    ]);
    const [first, second] = rows('Transactions');
    // toHaveTextContent joins the text of neighbouring elements without a gap, so date and amount
    // run together. The whole amount 10 shows no pence, while -2.5 further down becomes -£2.50.
    expect(within(first!).getByRole('button')).toHaveTextContent('02/03/24£10');
    await customer.click(within(first!).getByRole('button'));
    expect(first).toHaveTextContent('Reference: ABC123Type: Top-upMethod: App');
    await customer.click(within(second!).getByRole('button'));
    expect(second).toHaveTextContent('-£2.50');
    expect(second).toHaveTextContent('Type: PurchaseMethod: App');
    // A null reference removes the whole line, caption included, instead of leaving an empty
    // value.
    expect(second).not.toHaveTextContent('Reference:');
  });

  it.each([
    { tab: 'SIM', text: 'You have no transactions.' },
    { tab: 'Shop', text: 'You have no handset orders.' },
  ])('says when the $tab list is empty', async ({ tab, text }) => {
    const { customer } = await renderScreen('/account/transaction-history', {
      handlers: shopHandlers([]),
    });
    // In the SIM case this presses the tab that is already selected, which lets both cases share
    // one body.
    await customer.click(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('reads the shop lists only once the Shop tab is shown, returns first', async () => {
    const kit = await renderScreen('/account/transaction-history', {
      handlers: shopHandlers([orderJson()], [orderReturnJson()]),
    });
    await screen.findByText('You have no transactions.');
    // Comparing the whole log proves that the hidden Shop tab has sent nothing up to this point.
    expect(requestLines(kit)).toEqual(['GET /me/transactions']);
    await kit.customer.click(screen.getByRole('tab', { name: 'Shop' }));
    await screen.findByRole('list', { name: 'Orders' });
    expect(requestLines(kit)).toEqual([
      'GET /me/transactions',
      'GET /me/order-returns',
      'GET /me/orders',
    ]);
    // A return shown as an order offers nothing.
    const [order, fromReturn] = rows('Orders');
    await kit.customer.click(within(order!).getByRole('button'));
    await kit.customer.click(within(fromReturn!).getByRole('button'));
    expect(within(order!).getByRole('button', { name: /^Return/ })).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, and the pattern covers both actions. The
    // row was opened above, so a missing button cannot be blamed on closed details.
    expect(within(fromReturn!).queryByRole('button', { name: /^Return|^Rebook/ })).toBeNull();

    await kit.customer.click(within(order!).getByRole('button', { name: /^Return/ }));
    expect(kit.stack()).toEqual(['/account/transaction-history', '/account/order-return']);
  });

  it('reports a failed shop list to error reporting and says so', async () => {
    // The 404 handler stands before the spread, which holds a handler for the same path, and so it
    // wins. The orders request would succeed, yet a failure of the returns alone is enough to lose
    // the list.
    const kit = await renderScreen('/account/transaction-history', {
      handlers: [
        http.get(`${API_ROOT}/me/order-returns`, () => HttpResponse.json({}, { status: 404 })),
        ...shopHandlers([]),
      ],
    });
    await kit.customer.click(screen.getByRole('tab', { name: 'Shop' }));
    expect(await screen.findByText('Sorry, something went wrong.')).toBeInTheDocument();
    // The report is sent from an effect after rendering, so it is waited for.
    await waitFor(() => expect(kit.platform.errorReporting.captured).toHaveLength(1));
  });

  it('a transaction date that is no ISO-8601 date-time makes the list unreadable, and it is reported', async () => {
    const kit = await renderScreen('/account/transaction-history', {
      handlers: [
        http.get(`${API_ROOT}/me/transactions`, () =>
          HttpResponse.json({ data: [transactions[0], transactionJson({ date: '02/03/2024' })] }),
        ),
      ],
    });
    // The reply also holds a valid entry, so this shows that one unreadable date replaces the
    // whole list with the message.
    expect(await screen.findByText('Sorry, something went wrong.')).toBeInTheDocument();
    expect(screen.queryByText('02/03/2024')).toBeNull();
    await waitFor(() => expect(kit.platform.errorReporting.captured).toHaveLength(1));
  });

  it('shares one rebooking date, sends it to the first return, and shows a 422 message', async () => {
    const bodies: unknown[] = [];
    const kit = await renderScreen('/account/transaction-history', {
      handlers: [
        ...shopHandlers([failedCollection(1, 'Pending'), failedCollection(2, 'Collection failed')]),
        http.post(`${API_ROOT}/me/order-returns/:id/rebook-collection`, async ({ request }) => {
          // The body is recorded before the refusal goes out, so refused attempts are counted as
          // well.
          bodies.push(await request.json());
          return HttpResponse.json(
            { message: 'Invalid', errors: { collection_date: ['Pick a weekday.'] } },
            { status: 422 },
          );
        }),
      ],
    });
    await kit.customer.click(screen.getByRole('tab', { name: 'Shop' }));
    await screen.findByRole('list', { name: 'Orders' });
    // Both rows are opened so that both date fields are on screen for the later comparison.
    for (const row of rows('Orders'))
      await kit.customer.click(within(row).getAllByRole('button')[0]!);

    const [first] = rows('Orders');
    await kit.customer.click(within(first!).getByRole('button', { name: /^Rebook/ }));
    // No date has been picked yet, so an empty one was sent, and the server's message for that
    // field is shown in place of the general notice.
    await waitFor(() => expect(kit.notices).toEqual(['Pick a weekday.']));

    await kit.customer.click(
      within(first!).getByRole('textbox', { name: 'Select your preferred collection date' }),
    );
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    // Pressing OK without choosing a day accepts the picker's initial date, which is today.
    await kit.customer.click(within(picker).getByRole('button', { name: 'OK' }));
    const today = new Date();
    // The date was picked from the first row, but the second row's field must show it too.
    for (const field of screen.getAllByRole('textbox', {
      name: 'Select your preferred collection date',
    }))
      expect(field).toHaveValue(format(today, 'dd-MM-yyyy'));

    const [, second] = rows('Orders');
    await kit.customer.click(within(second!).getByRole('button', { name: /^Rebook/ }));
    // The second refusal carries the same message as the first, so the wait is on the number of
    // requests and not on the notice.
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies).toEqual([
      { collection_date: '' },
      { collection_date: format(today, 'yyyy-MM-dd') },
    ]);
    expect(requestLines(kit).filter((line) => line.startsWith('POST'))).toEqual([
      'POST /me/order-returns/101/rebook-collection',
      'POST /me/order-returns/102/rebook-collection',
    ]);
  });

  it('after a rebooking opens the history afresh with the notice', async () => {
    const kit = await renderScreen('/account/transaction-history', {
      below: ['/account/overview'],
      routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
      handlers: [
        ...shopHandlers([failedCollection(1, 'Pending')]),
        http.post(`${API_ROOT}/me/order-returns/101/rebook-collection`, () =>
          HttpResponse.json({ data: {} }),
        ),
      ],
    });
    await kit.customer.click(screen.getByRole('tab', { name: 'Shop' }));
    await screen.findByRole('list', { name: 'Orders' });
    const [row] = rows('Orders');
    await kit.customer.click(within(row!).getAllByRole('button')[0]!);
    await kit.customer.click(within(row!).getByRole('button', { name: /^Rebook/ }));
    await waitFor(() => expect(kit.notices).toEqual(['Collection has been booked.']));
    expect(kit.stack()).toEqual(['/account/overview', '/account/transaction-history']);
    // The stack looks the same as before the rebooking. The selected tab gives the new screen
    // away: Shop was open, and a fresh screen starts on SIM.
    expect(screen.getByRole('tab', { name: 'SIM' })).toHaveAttribute('aria-selected', 'true');
  });

  it('sends one rebooking for a double tap, and moves no customer who has left meanwhile', async () => {
    let answer: () => void = () => undefined;
    // The executor runs at once, so answer is already the real resolver when the handler starts
    // waiting. The request then stays open until the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const kit = await renderScreen('/account/transaction-history', {
      below: ['/account/overview'],
      routes: { '/account/overview': framedStandIn },
      handlers: [
        ...shopHandlers([failedCollection(1, 'Pending')]),
        http.post(`${API_ROOT}/me/order-returns/101/rebook-collection`, async () => {
          await answered;
          return HttpResponse.json({ data: {} });
        }),
      ],
    });
    await kit.customer.click(screen.getByRole('tab', { name: 'Shop' }));
    await screen.findByRole('list', { name: 'Orders' });
    const [row] = rows('Orders');
    await kit.customer.click(within(row!).getAllByRole('button')[0]!);
    const rebook = within(row!).getByRole('button', { name: /^Rebook/ });
    // The second click arrives while the first request is still held open, so it has to be
    // dropped.
    await kit.customer.dblClick(rebook);
    // Puts another screen on top before the reply arrives. The push comes from outside a user
    // event, so act lets React apply it before the test goes on.
    act(() => void navigatorKey.push('/account/overview'));
    answer();
    await waitFor(() => expect(kit.notices).toEqual(['Collection has been booked.']));
    // The history is neither popped nor opened again, and the screen the customer moved to stays
    // on top.
    expect(kit.stack()).toEqual([
      '/account/overview',
      '/account/transaction-history',
      '/account/overview',
    ]);
    expect(requestLines(kit).filter((line) => line.startsWith('POST'))).toEqual([
      'POST /me/order-returns/101/rebook-collection',
    ]);
  });
});
