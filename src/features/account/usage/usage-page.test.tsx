/*
 * Exercises the usage figures at two levels: the formatting function on its own, then the whole
 * screen rendered at its route against stubbed replies. The screen cases find things by visible
 * text and accessible name, so rewording a label or a spinner's name breaks them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API_ROOT, renderScreen } from '../../../test/screen-test-kit';
import { UsageMetric } from './usage-metric';

describe('UsageMetric.formattedValue', () => {
  // Sizes step by 1024, and whole results drop their decimals: 1536 / 1024 gives "1.50KB", while
  // 3,221,225,472 is exactly 3 × 1024³ and gives "3GB".
  it.each([
    { label: 'Data', value: 0, shown: '0MB' },
    { label: 'Data', value: 1536, shown: '1.50KB' },
    { label: 'Data', value: 3_221_225_472, shown: '3GB' },
    { label: 'Minutes', value: 120, shown: '120' },
    { label: 'Texts', value: 12.5, shown: '12.50' },
    { label: 'Texts', value: 1234, shown: '1,234' },
    // Only the exact label selects bytes.
    { label: 'data', value: 1536, shown: '1,536' },
  ])('$label $value → $shown', ({ label, value, shown }) => {
    expect(UsageMetric.formattedValue(label, value)).toBe(shown);
  });
});

const summary = { data: { id: 1, account: 'A1', name: 'Ada', balance: 12.5 } };

describe('UsagePage', () => {
  it('shows the three figures and the balance', async () => {
    await renderScreen('/account/usage', {
      handlers: [
        http.get(`${API_ROOT}/me/call-summary`, () =>
          HttpResponse.json({ minutes: 120, texts: 87, data: 1536 }),
        ),
        http.get(`${API_ROOT}/me/profile/summary`, () => HttpResponse.json(summary)),
      ],
    });
    expect(await screen.findByText('1.50KB')).toBeInTheDocument();
    expect(screen.getByText('120')).toBeInTheDocument();
    expect(screen.getByText('87')).toBeInTheDocument();
    // The label sits in its own element, so the check climbs to the paragraph that holds label and
    // amount together.
    expect(screen.getByText('Current balance:').parentElement).toHaveTextContent(
      'Current balance: £12.50',
    );
    expect(screen.getByRole('button', { name: 'About Data' })).toBeInTheDocument();
  });

  it('keeps spinners in place of the figures and balance when their fetches fail, with no notice', async () => {
    const { notices, customer, stack, requests } = await renderScreen('/account/usage', {
      handlers: [
        http.get(`${API_ROOT}/me/call-summary`, () => HttpResponse.json({}, { status: 500 })),
        http.get(`${API_ROOT}/me/profile/summary`, () => HttpResponse.json({}, { status: 404 })),
      ],
    });
    const page = screen.getByRole('heading', { level: 1, name: 'Usage' }).closest('.auth-layout')!;
    // Spinners also show before any reply, so the test first waits until both requests have gone
    // out.
    await waitFor(() => expect(requests).toHaveLength(2));
    for (const name of ['Loading data', 'Loading minutes', 'Loading texts', 'Loading balance'])
      expect(within(page as HTMLElement).getByRole('progressbar', { name })).toBeInTheDocument();
    expect(notices).toEqual([]);

    const body = page.querySelector<HTMLElement>('.usage-page')!;
    // The shortcut has to work even though neither fetch succeeded.
    await customer.click(within(body).getByRole('button', { name: /^Top-up/ }));
    expect(stack()).toEqual(['/account/usage', '/account/top-up']);
  });
});
