/*
 * Opens the help search screen with a chosen query and a mocked reply, then checks the request,
 * the question panels and the way back. The replies cover no results, a mixed set of answers, a
 * server failure and an entry that lacks fields.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API_ROOT, renderScreen, requestLines } from '../../../test/screen-test-kit';

/**
 * `answer` may be null, which the page must draw as an empty panel.
 */
const entry = (id: string, question: string, answer: string | null) => ({
  id,
  category: 'Roaming',
  question,
  answer,
  url: `https://help.example/${id}`,
});

/**
 * One answer with an ordinary link, one with none at all, and one whose markup must lose its image
 * and its script link.
 */
const results = [
  entry(
    '1',
    'Can I roam in the EU?',
    '<p>Yes. See <a href="https://help.example/eu">EU roaming</a>.</p>',
  ),
  entry('2', 'What does roaming cost?', null),
  entry(
    '3',
    'Is this safe?',
    '<p>Fine<img src=x onerror="window.hacked=1"><a href="javascript:alert(1)">tap</a></p>',
  ),
];

/**
 * An undefined query opens the screen as if no argument had been given.
 */
async function search(query: string | undefined, reply: () => Response) {
  return renderScreen('/transversal', {
    argument: query,
    below: ['/account/overview'],
    routes: { '/account/overview': { component: () => null, preload: async () => undefined } },
    handlers: [http.get(`${API_ROOT}/transversal`, reply)],
  });
}

describe('TransversalPage', () => {
  // Without an argument the request is still sent, with `query` present but empty.
  it.each([
    { query: 'roaming', sent: 'GET /transversal?query=roaming&include_answers=true' },
    { query: undefined, sent: 'GET /transversal?query=&include_answers=true' },
  ])('asks the help index for $query', async ({ query, sent }) => {
    const kit = await search(query, () => HttpResponse.json({ data: [] }));
    expect(await screen.findByText('No results found.')).toBeInTheDocument();
    expect(requestLines(kit)).toEqual([sent]);
  });

  it('lists the answers alternating white and grey, as inert HTML whose links open outside', async () => {
    const kit = await search('roaming', () => HttpResponse.json({ data: results }));
    // Matches buttons whose name ends in a question mark, which leaves just the three questions.
    const headers = await screen.findAllByRole('button', { name: /\?$/ });
    expect(headers.map((header) => header.closest('.question-panel')!.className)).toEqual([
      'question-panel question-panel--white',
      'question-panel question-panel--grey',
      'question-panel question-panel--white',
    ]);
    // The panels open independently: after the third click the first two are still expanded.
    for (const header of headers) await kit.customer.click(header);
    expect(headers.map((header) => header.getAttribute('aria-expanded'))).toEqual([
      'true',
      'true',
      'true',
    ]);

    // `aria-controls` holds the id of the answer that belongs to a header; the second entry's
    // answer is null.
    const empty = document.getElementById(headers[1]!.getAttribute('aria-controls')!)!;
    expect(empty.textContent).toBe('');
    const unsafe = document.getElementById(headers[2]!.getAttribute('aria-controls')!)!;
    expect(unsafe.querySelector('img, [onerror]')).toBeNull();
    // The link element must survive without its `href`: if it were gone, the result would be
    // undefined and this would fail.
    expect(unsafe.querySelector('a')?.hasAttribute('href')).toBe(false);

    await kit.customer.click(screen.getByRole('link', { name: 'EU roaming' }));
    await waitFor(() =>
      expect(kit.platform.urlLauncher.launched).toEqual(['https://help.example/eu']),
    );
    // The link went to the launcher, so no screen was pushed or closed.
    expect(kit.stack()).toEqual(['/account/overview', '/transversal']);
  });

  it.each([
    {
      case: 'a failed search',
      reply: () => HttpResponse.json({ message: 'Down' }, { status: 503 }),
    },
    {
      case: 'a result without url',
      // The reply itself succeeds, but an entry without `url` fails the whole search rather than
      // being left out.
      reply: () => HttpResponse.json({ data: [{ id: '1', category: 'c', question: 'q' }] }),
    },
  ])('says so after $case, and "Go back" closes the screen', async ({ reply }) => {
    const kit = await search('roaming', reply);
    expect(
      await screen.findByText(
        "Sorry, we couldn't fetch the results right now. Please try again later.",
      ),
    ).toBeInTheDocument();
    // The failure is told on the page alone, with no notice besides.
    expect(kit.notices).toEqual([]);
    await kit.customer.click(screen.getByRole('button', { name: 'Go back' }));
    expect(kit.stack()).toEqual(['/account/overview']);
  });
});
