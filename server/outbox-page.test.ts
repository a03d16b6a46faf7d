// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { outboxPage } from './outbox-page';
import { setup } from './test-helpers';

/**
 * An Accept value as browsers send it when they open a page. Its `text/html` gets the HTML page,
 * while the same URL answers the JSON list to a request without the header or with one that asks
 * for JSON.
 */
const BROWSER = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/**
 * The outboxPage tests start no server, so when they run on their own this stays undefined and the
 * hook needs its `?.`.
 */
let app: FastifyInstance | undefined;
afterEach(() => app?.close());

describe('GET /__control/outbox', () => {
  it('shows a browser the mails as an inbox, newest first, with links to follow', async () => {
    // The origin given here has to come back as the start of the reset link matched below.
    app = await setup({ publicOrigin: 'http://localhost:8080' });
    // Each request is awaited before the next, which fixes the order of sending: alex, then kim.
    // Newest first therefore puts kim on top.
    for (const identity of ['alex', 'kim'])
      await app.inject({ method: 'POST', url: '/api/password/email', payload: { identity } });

    const reply = await app.inject({ url: '/__control/outbox', headers: BROWSER });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    const page = parse(reply.body);
    const mails = [...page.querySelectorAll('article')];
    expect(mails.map((mail) => mail.querySelector('.to')?.textContent)).toEqual([
      'To: kim@example.com',
      'To: alex@example.com',
    ]);
    const link = mails[0]?.querySelector('a');
    expect(link?.getAttribute('href')).toMatch(/^http:\/\/localhost:8080\/password\/reset\/\w+$/);
    expect(link?.textContent).toBe(link?.getAttribute('href'));

    // Taken from the page, not written out here, so the test follows the link that a browser would
    // load.
    const style = page.querySelector('link[rel="stylesheet"]')?.getAttribute('href') ?? '';
    const css = await app.inject({ url: style });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toMatch(/^text\/css/);
  });

  it.each([
    { name: 'no Accept header', headers: {} },
    { name: 'a JSON Accept header', headers: { accept: 'application/json' } },
  ])('answers $name with the JSON list', async ({ headers }) => {
    app = await setup();
    await app.inject({ method: 'POST', url: '/api/password/email', payload: { identity: 'alex' } });
    const reply = await app.inject({ url: '/__control/outbox', headers });
    expect(reply.json().data).toEqual([expect.objectContaining({ to: 'alex@example.com' })]);
  });
});

describe('outboxPage', () => {
  it('shows what a mail holds as text, never as markup', () => {
    // The `&` must survive escaping and parsing as `b=1&c=2`, and the full stop after it must stay
    // outside the link.
    const text = 'Hello <img src=x onerror="alert(1)">, see http://localhost/a?b=1&c=2. Bye';
    const page = parse(
      outboxPage(
        [{ to: '<b>x</b>@example.com', subject: '<script>1</script>', text, links: [] }],
        '/s.css',
      ),
    );
    // Unescaped input would become real elements in the parsed page: `b` from the address,
    // `script` from the subject, `img` from the text.
    expect(page.querySelectorAll('script, img, b')).toHaveLength(0);
    expect(page.querySelector('h2')?.textContent).toBe('<script>1</script>');
    expect(page.querySelector('.text')?.textContent).toBe(text);
    expect(page.querySelector('.text a')?.getAttribute('href')).toBe('http://localhost/a?b=1&c=2');
  });

  it('says so when nothing has been sent', () => {
    expect(parse(outboxPage([], '/s.css')).body.textContent).toContain(
      'Nothing has been sent yet.',
    );
  });
});
