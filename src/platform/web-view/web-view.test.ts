/*
 * Pins down two pure pieces of the web view: the rule for which addresses a frame may load, and
 * the wording of the error for a refused one. Both are tables of inputs and exact results, with no
 * frame or DOM involved.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebViewUrl, WebViewRefusedError } from './web-view';

/**
 * Passed as the app's own origin in every row. That only lifts the https requirement: the origin
 * must still be listed, so the same address passes with `[OWN]` and fails with `[GATEWAY]`.
 */
const OWN = 'http://localhost:3000';
const GATEWAY = 'https://secure.gateway.test';

describe('isAllowedWebViewUrl', () => {
  it.each([
    [`${GATEWAY}/hpp/pay?key=abc`, [GATEWAY], true],
    // Entries are compared as origins, whatever way they were written.
    [`${GATEWAY}/hpp`, [`${GATEWAY}/`], true],
    [`https://SECURE.gateway.test:443/hpp`, [GATEWAY], true],
    [`${GATEWAY}:8443/hpp`, [GATEWAY], false],
    ['https://gateway.test/hpp', [GATEWAY], false],
    ['https://secure.gateway.test.evil.example/hpp', [GATEWAY], false],
    // Plain http only for the app's own origin (the develop stand-in).
    [`${OWN}/gateway/pay/k`, [OWN], true],
    ['http://secure.gateway.test/hpp', ['http://secure.gateway.test'], false],
    [`${OWN}/gateway/pay/k`, [GATEWAY], false],
    ['http://127.0.0.1:3000/gateway/pay/k', [OWN], false],
    ['javascript:alert(1)', [GATEWAY], false],
    ['data:text/html,<p>pay</p>', [GATEWAY], false],
    ['about:blank', [GATEWAY], false],
    ['/gateway/pay/k', [OWN], false],
    ['not a url', [GATEWAY], false],
    [`${GATEWAY}/hpp`, [], false],
  ])('%s with %j: %s', (url, origins, allowed) => {
    expect(isAllowedWebViewUrl(url, origins, OWN)).toBe(allowed);
  });
});

describe('WebViewRefusedError', () => {
  // One row for each branch of the message: a normal origin, a scheme whose `origin` is the string
  // `null`, and text that does not parse. The exact match proves that the path and token are left
  // out.
  it.each([
    ['https://evil.example/pay/s3ss10n?token=abc', 'on https://evil.example'],
    ['javascript:alert(document.cookie)', 'with the scheme javascript:'],
    ['pay here', 'that is not a URL'],
  ])('names %s only by %s', (url, where) => {
    const error = new WebViewRefusedError(url);
    expect(error.message).toBe(`The web view refused to load an address ${where}`);
    expect(error.name).toBe('WebViewRefusedError');
  });
});
