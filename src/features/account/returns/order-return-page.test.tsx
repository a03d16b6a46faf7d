/*
 * Plays a customer filling in the return form against a replaced back end. The helper opens the
 * form for one order, waits until it has loaded, and hands back short actions for tapping, ticking
 * and submitting along with the bodies that were posted. The tests cover what the form demands
 * before it sends, the exact body of a return, where the customer ends up afterwards, how refusals
 * are shown, and which collection days can be picked. Tests that care about timing hold the reply
 * back themselves.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../shell/navigator/navigator-store';
import { API_ROOT, framedStandIn, renderScreen } from '../../../test/screen-test-kit';
import { RETURN_RAISED } from './order-return-page';
import { orderReturnRequestJson } from '../records/records.fixtures';

type Reply = () => Response | Promise<Response>;

/**
 * By default the order can be returned and the submit succeeds with a 201. Passing below puts a
 * page under the form, which a test needs if it is to go back from it.
 */
async function openForm({
  request = orderReturnRequestJson(),
  submit = () => HttpResponse.json({ data: {} }, { status: 201 }),
  below,
}: { request?: Record<string, unknown>; submit?: Reply; below?: ['/account/overview'] } = {}) {
  const bodies: unknown[] = [];
  const kit = await renderScreen('/account/order-return', {
    argument: { reference: 'ORD-10401' },
    ...(below ? { below, routes: { '/account/overview': framedStandIn } } : {}),
    handlers: [
      http.get(`${API_ROOT}/me/order-returns/ORD-10401`, () => HttpResponse.json(request)),
      http.post(`${API_ROOT}/me/order-returns`, async ({ request: sent }) => {
        // Stored before the reply is produced, so a test can wait for the request to have arrived
        // while its answer is still pending.
        bodies.push(await sent.json());
        return submit();
      }),
    ],
  });
  // The form appears after its data has loaded; without this wait the first tap would look for
  // controls that are not there yet.
  await screen.findByRole('heading', { name: 'Product(s)' });
  // A choice tile is a radio button; anything else tapped here is a button.
  const tap = (name: string | RegExp) =>
    kit.customer.click(
      screen.queryByRole('radio', { name }) ?? screen.getByRole('button', { name }),
    );
  // Ticking toggles: calling it twice for the same box leaves the box off but touched, which the
  // form treats differently from a box left alone.
  const tick = (name: string | RegExp) =>
    kit.customer.click(screen.getByRole('checkbox', { name }));
  return { ...kit, bodies, tap, tick, submit: () => tap(/^Submit/) };
}

describe('OrderReturnPage', () => {
  it('will not submit while a product box was never touched', async () => {
    const { bodies, tick, submit } = await openForm();
    // The order offers two products and the second box is left alone. The empty bodies below show
    // that one ticked product is not enough to submit.
    await tick('Pemo Phone 12');
    await submit();
    expect(await screen.findByText('You must select which product to return.')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('shows the fault choices for a fault, the notes for "other", the replacements for a replacement', async () => {
    const { tap, bodies, tick, submit } = await openForm();
    // Nothing has been chosen yet, so the fault section must be absent; it appears with the faulty
    // reason tapped next.
    expect(screen.queryByRole('heading', { name: 'Faulty reason' })).toBeNull();
    await tap('Faulty, replacement');
    expect(screen.getByRole('heading', { name: 'Faulty reason' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Select replacements' })).toBeInTheDocument();
    await tap('Other');
    expect(
      screen.getByRole('textbox', { name: /more information about the fault/ }),
    ).toBeInTheDocument();

    await tick('Pemo Phone 12');
    await tick('Phone case');
    await tick(/^Issue exact replacement/);
    await submit();
    // The fault "Other" makes the notes compulsory, so this submit is stopped although both
    // products are ticked.
    expect(
      await screen.findByText('Please provide further information about the fault.'),
    ).toBeInTheDocument();
    expect(bodies).toEqual([]);

    // A fault chosen before the reason changed to a change of mind is still sent; notes are not.
    await tap('Change of mind');
    expect(screen.queryByRole('heading', { name: 'Faulty reason' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: /about the fault/ })).toBeNull();
    // With the reason changed, the notes are no longer demanded and the same form goes through.
    await submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // Products go back whole, including the id and the alternatives, and the replacements hold
    // just the phone, whose exact replacement was ticked. The fault stays "other" from the earlier
    // choice.
    expect(bodies[0]).toEqual({
      order_id: 401,
      products: [
        { id: 1, title: 'Pemo Phone 12', returnable: true, alternatives: [] },
        {
          id: 2,
          title: 'Phone case',
          returnable: false,
          alternatives: [{ id: 21, title: 'Blue case' }],
        },
      ],
      replacements: [{ id: 1, title: 'Pemo Phone 12', returnable: true, alternatives: [] }],
      reason: 'change_of_mind',
      fault: 'other',
      notes: '',
      preferred_collection_date: null,
    });
    // The comparison above ignores the order of keys, so the order in which they are written is
    // checked separately here.
    expect(Object.keys(bodies[0] as object)).toEqual([
      'order_id',
      'products',
      'replacements',
      'reason',
      'fault',
      'notes',
      'preferred_collection_date',
    ]);
  });

  it('sends one request for two quick presses, then opens the success page alone', async () => {
    const kit = await openForm({
      submit: async () => {
        // The delay keeps the first request open long enough for the second press to fall within
        // it.
        await delay(50);
        return HttpResponse.json({ data: {} }, { status: 201 });
      },
    });
    await kit.tick('Pemo Phone 12');
    await kit.tick('Phone case');
    // The second tick switches the phone case off again, so it counts as answered but is not
    // returned. That is why the products sent hold the phone alone.
    await kit.tick('Phone case');
    await kit.tap('Change of mind');
    await Promise.all([kit.submit(), kit.submit()]);
    // The form is gone from the stack, so going back from the success page cannot lead to a form
    // that has already been sent.
    await waitFor(() => expect(kit.stack()).toEqual(['/account/order-return/success']));
    expect(kit.bodies).toHaveLength(1);
    expect(kit.bodies[0]).toMatchObject({ products: [{ id: 1 }], fault: null, order_id: 401 });
    await waitFor(() => expect(kit.notices).toEqual(['Return has been raised.']));
  });

  it('moves no customer who went back while the return was being raised, and tells them', async () => {
    // The reply is held until answer is called, which lets the test leave the page between the
    // request and its answer.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const kit = await openForm({
      below: ['/account/overview'],
      submit: async () => {
        await answered;
        return HttpResponse.json({ data: {} }, { status: 201 });
      },
    });
    await kit.tick('Pemo Phone 12');
    await kit.tick('Phone case');
    await kit.tick('Phone case');
    await kit.tap('Change of mind');
    await kit.submit();
    await waitFor(() => expect(kit.bodies).toHaveLength(1));
    // The navigation comes from outside the page's own events, so act lets React apply it before
    // the reply is released.
    act(() => void navigatorKey.pop());
    answer();
    // The notice shows that the reply has been dealt with. Checking the stack before that point
    // would prove nothing, because the success page might still have opened later.
    await waitFor(() => expect(kit.notices).toEqual([RETURN_RAISED]));
    expect(kit.stack()).toEqual(['/account/overview']);
  });

  // The errors list reason before notes, so the reason's message becomes the notice, while the
  // notes message also appears beside its own input.
  it('shows the first listed field of a 422 as the notice, and a notes message at the notes', async () => {
    const kit = await openForm({
      submit: () =>
        HttpResponse.json(
          {
            message: 'Invalid',
            errors: { reason: ['Pick another reason.'], notes: ['Say more.'] },
          },
          { status: 422 },
        ),
    });
    await kit.tick('Pemo Phone 12');
    await kit.tick('Phone case');
    await kit.tap('Faulty, refund');
    await kit.tap('Other');
    await kit.customer.type(screen.getByRole('textbox', { name: /about the fault/ }), 'Cracked');
    await kit.submit();
    await waitFor(() => expect(kit.notices).toEqual(['Pick another reason.']));
    expect(screen.getByText('Say more.')).toBeInTheDocument();
    // The selector limits the search to the error text of the choice group, since the same words
    // are expected in the notice.
    expect(
      screen.queryByText('Pick another reason.', { selector: '.checkbox-input__error' }),
    ).toBeNull();
    expect(kit.bodies[0]).toMatchObject({ reason: 'faulty_and_want_a_refund', notes: 'Cracked' });
  });

  // The third day lies 70 days after the first and so outside the window. The checks stay in
  // March, where the 12th is disabled because it is not listed although it falls between two days
  // that are.
  it('offers only the listed days, within 60 days of the first', async () => {
    const kit = await openForm({
      request: orderReturnRequestJson({
        collection_dates: ['2024-03-11', '2024-03-13', '2024-05-20'],
      }),
    });
    await kit.customer.click(
      screen.getByRole('textbox', { name: 'Select your preferred collection date' }),
    );
    const picker = await screen.findByRole('dialog', { name: 'Select date' });
    // The ordinal ending is optional, and the comma after it keeps a short number from matching a
    // longer one, so 1 does not match 11.
    const day = (n: number) =>
      within(picker).getByRole('button', { name: new RegExp(`March ${n}(st|nd|rd|th)?, 2024`) });
    expect(day(11)).toBeEnabled();
    expect(day(12)).toBeDisabled();
    expect(day(13)).toBeEnabled();
    await kit.customer.click(day(13));
    await kit.customer.click(within(picker).getByRole('button', { name: 'OK' }));
    expect(
      screen.getByRole('textbox', { name: 'Select your preferred collection date' }),
    ).toHaveValue('13-03-2024');
  });

  // The window is 60 times 86,400 seconds. Midnight on 31 August is summer time; the extra hour in
  // October makes the window end at 23:00 on 29 October, so the 30th, 60 calendar days on, falls
  // outside it.
  it('ends the window 5,184,000 seconds after the first day, one day short across the autumn clock change', async () => {
    const zone = process.env.TZ;
    // The clocks go back on 25 October 2026: 60 days of seconds from 31 August end on 29 October.
    process.env.TZ = 'Europe/London';
    // The time zone belongs to the whole process, so it is put back in the finally block even when
    // an expectation fails.
    try {
      const kit = await openForm({
        request: orderReturnRequestJson({
          collection_dates: ['2026-08-31', '2026-10-29', '2026-10-30'],
        }),
      });
      await kit.customer.click(
        screen.getByRole('textbox', { name: 'Select your preferred collection date' }),
      );
      const picker = await screen.findByRole('dialog', { name: 'Select date' });
      // The calendar opens on August, the month of the first day, and two steps bring it to
      // October.
      for (let month = 0; month < 2; month++)
        await kit.customer.click(within(picker).getByRole('button', { name: /next month/i }));
      const day = (n: number) =>
        within(picker).getByRole('button', {
          name: new RegExp(`October ${n}(st|nd|rd|th)?, 2026`),
        });
      expect(day(29)).toBeEnabled();
      expect(day(30)).toBeDisabled();
    } finally {
      process.env.TZ = zone;
    }
  });

  it('says when no collection date is on offer, and sends none', async () => {
    const kit = await openForm({ request: orderReturnRequestJson({ collection_dates: [] }) });
    const field = screen.getByRole('textbox', { name: 'Select your preferred collection date' });
    expect(field).toHaveValue('No collection date is available');
    // The field shows a message in place of a date, and pressing it must not open an empty
    // calendar.
    await kit.customer.click(field);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the error text in place of the form when the request data fails', async () => {
    // Renders the screen directly because openForm waits for the product heading, which does not
    // appear when the data fails to load.
    await renderScreen('/account/order-return', {
      argument: { reference: 'ORD-1' },
      handlers: [
        http.get(`${API_ROOT}/me/order-returns/ORD-1`, () =>
          HttpResponse.json({}, { status: 500 }),
        ),
      ],
    });
    expect(await screen.findByText('Sorry, something went wrong.')).toBeInTheDocument();
    // The help section does not depend on the request data, so it stays on the page beside the
    // error text.
    expect(
      screen.getByRole('heading', { name: 'Do you have questions on returning your items?' }),
    ).toBeInTheDocument();
  });
});
