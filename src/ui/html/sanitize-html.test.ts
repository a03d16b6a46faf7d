/*
 * Feeds hostile and ordinary markup through the sanitiser and checks what comes out. Some cases
 * parse the result back into a detached element and inspect the tree; the others compare the
 * output string exactly. The tree checks go through `sanitizedMarkup`, so they cover the page's
 * policy as well, while the string checks call `sanitizeHtml` alone. The last case makes the two
 * disagree on purpose, to exercise the text-only fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { sanitizedMarkup, sanitizeHtml } from './sanitize-html';

/**
 * The sanitised HTML parsed back, to look for what must never survive. It goes through the page's
 * Trusted Types policy on the way, which throws for anything outside what the sanitiser may write.
 */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  // A refusal by the policy does not surface here as an exception: `sanitizedMarkup` catches it
  // and returns the text alone, so the tree then holds no elements.
  holder.innerHTML = String(sanitizedMarkup(html).__html);
  return holder;
}

const EVENT_ATTRIBUTE = /^on/i;

/**
 * A tree without elements passes every check here, so the caller must also compare the text to
 * notice content that was lost.
 */
function expectInert(holder: HTMLElement): void {
  for (const element of holder.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      expect(attribute.name).not.toMatch(EVENT_ATTRIBUTE);
      expect(attribute.name).not.toBe('style');
      expect(attribute.value).not.toMatch(/^\s*(javascript|data|vbscript):/i);
    }
  }
  expect(
    holder.querySelector(
      'script, style, img, iframe, object, embed, svg, math, form, input, link, meta, base, video, audio, source',
    ),
  ).toBeNull();
}

describe('sanitizeHtml', () => {
  // `text` is what must remain. A script or style takes its content with it, so the first row
  // leaves "Hi" alone, while a link with a refused address loses the attribute and keeps "Tap".
  it.each([
    { payload: '<script>window.hacked = 1</script><p>Hi</p>', text: 'Hi' },
    { payload: '<img src=x onerror="window.hacked = 1">', text: '' },
    { payload: '<a href="javascript:alert(1)">Tap</a>', text: 'Tap' },
    { payload: '<a href=" JaVaScRiPt:alert(1)">Tap</a>', text: 'Tap' },
    { payload: '<a href="jav&#x09;ascript:alert(1)">Tap</a>', text: 'Tap' },
    { payload: '<a href="data:text/html;base64,PHNjcmlwdD4=">Tap</a>', text: 'Tap' },
    { payload: '<a href="vbscript:msgbox(1)">Tap</a>', text: 'Tap' },
    { payload: '<svg onload="window.hacked = 1"><circle /></svg>', text: '' },
    { payload: '<math><mtext><img src=x onerror=alert(1)></mtext></math>', text: '' },
    { payload: '<iframe src="https://evil.example"></iframe>', text: '' },
    { payload: '<p style="background:url(https://evil.example/x)">Styled</p>', text: 'Styled' },
    { payload: '<style>body{display:none}</style><p>Body</p>', text: 'Body' },
    { payload: '<form action="https://evil.example"><input name="q"></form>', text: '' },
    { payload: '<p onclick="window.hacked = 1" onmouseover="x()">Hover</p>', text: 'Hover' },
    { payload: '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', text: '' },
    { payload: '<object data="https://evil.example/x.swf"></object>', text: '' },
    { payload: '<base href="https://evil.example/"><a href="/x">Rel</a>', text: 'Rel' },
    { payload: '<details open ontoggle="alert(1)"><summary>S</summary></details>', text: 'S' },
  ])('leaves $payload inert', ({ payload, text }) => {
    const holder = parsed(payload);
    expectInert(holder);
    expect(holder.textContent).toBe(text);
  });

  // Each `href` is HTML source, so `&#9;` is already a real tab when the sanitiser's hook sees the
  // value. Kept addresses must be listed as the URL parser writes them, because the link gets that
  // form: a bare host would gain a trailing slash and no longer match.
  it.each([
    { href: 'https://www.pemo-mobile.example/help', kept: true },
    { href: 'http://www.pemo-mobile.example/help', kept: true },
    { href: 'mailto:help@pemo-mobile.example', kept: true },
    { href: 'tel:08000000000', kept: true },
    { href: '/my-account', kept: false },
    { href: 'help.html', kept: false },
    { href: 'ftp://files.example/x', kept: false },
    { href: 'intent://scan/#Intent;end', kept: false },
    // Parts of a path that read like attributes stay as they are.
    { href: 'https://www.pemo-mobile.example/help/online/roaming', kept: true },
    { href: 'https://www.pemo-mobile.example/help/style/onboarding?x=1&amp;y=2', kept: true },
    // A scheme with a tab or a line break inside is a disguise: the link goes, its text stays.
    { href: 'ht&#9;tps://evil.example/', kept: false },
    { href: 'ht&#10;tps://evil.example/', kept: false },
    { href: 'mail&#13;to:x@evil.example', kept: false },
  ])('a link to $href keeps its address: $kept', ({ href, kept }) => {
    const link = parsed(`<a href="${href}" target="_blank" rel="opener">Link</a>`).querySelector(
      'a',
    )!;
    // Reads the attribute, not the `href` property, so a removed address gives null. The parser
    // decodes `&amp;`, so `?x=1&amp;y=2` is expected back as `?x=1&y=2`.
    expect(link.getAttribute('href')).toBe(kept ? href.replace('&amp;', '&') : null);
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.textContent).toBe('Link');
  });

  // The pass that removes inline attributes looks only inside start tags; `on` and `style="free"`
  // after the closing `>` are copied through.
  it('leaves text that looks like an attribute alone', () => {
    expect(sanitizeHtml('<p title="x">Turn on roaming = style="free"</p>')).toBe(
      '<p>Turn on roaming = style="free"</p>',
    );
  });

  it('keeps text structure', () => {
    expect(sanitizeHtml('<p>We <strong>will</strong> refund.</p><ul><li>A</li></ul>')).toBe(
      '<p>We <strong>will</strong> refund.</p><ul><li>A</li></ul>',
    );
  });

  // Class names are filtered one by one: "snack-bar grey-text" leaves "grey-text". When none is
  // left the whole attribute goes, rather than staying as an empty `class`.
  it.each([
    {
      markup: '<p class="grey-text text-left">T</p>',
      kept: '<p class="grey-text text-left">T</p>',
    },
    { markup: '<div class="loading-overlay">T</div>', kept: '<div>T</div>' },
    { markup: '<p class="snack-bar grey-text">T</p>', kept: '<p class="grey-text">T</p>' },
    { markup: '<p class="a style onclick">T</p>', kept: '<p>T</p>' },
  ])('keeps only the answer classes of $markup', ({ markup, kept }) => {
    expect(sanitizeHtml(markup)).toBe(kept);
  });

  it('shows the text alone, and reports, should the policy refuse what the sanitiser wrote', async () => {
    // Must be installed before the markup is made, so that the report lands in `captured`.
    const fakes = installFakePlatform();
    // A tag the policy does not know, let through by a caller's own allow-list.
    const markup = sanitizedMarkup('<p>Kept <abbr>text</abbr></p>', {
      tags: ['p', 'abbr' as 'p'],
    });
    expect(String(markup.__html)).toBe('Kept text');
    // `sanitizedMarkup` does not await the error handler, so the report may arrive after it has
    // returned.
    await vi.waitFor(() => expect(fakes.errorReporting.captured).toHaveLength(1));
  });
});
