/*
 * Checks the gate that HTML and script addresses pass on their way to the page, first without a
 * Trusted Types factory and then with a stubbed one. The first group feeds accepted and refused
 * text to the grammar check and to the throwing wrapper, so the two must agree. The second group
 * imports the module anew in each test, because it remembers its policy, or the lack of one, after
 * the first use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy } from '../../content-security-policy';
import { htmlProblem, trustedHtml, trustedScriptUrl, type HtmlKind } from './trusted-types';

describe('the HTML the policy accepts', () => {
  // Text may hold a bare `>`, as only `<` ends a run of text. Entities are not decoded, so
  // `&quot;` can stand inside a quoted address, and a link needs no `href` at all.
  it.each<[HtmlKind, string]>([
    ['markup', ''],
    ['markup', 'Plain text with > and &amp; in it'],
    ['markup', '<p class="note">Roaming <b>on</b><br>in the EU</p><hr><ul><li>One</li></ul>'],
    ['markup', '<a href="https://www.example.com/?a=1&amp;b=&quot;2&quot;">Help</a>'],
    ['markup', '<a href="mailto:help@example.com">Mail</a> <a href="tel:0800">Call</a> <a>x</a>'],
    ['icon', '<path d="M224,128a8,8,0,0,1-8,8Z"/><path d="M0 0"></path>'],
  ])('takes %s %j', (kind, html) => {
    expect(htmlProblem(html, kind)).toBeUndefined();
    expect(String(trustedHtml(html, kind))).toBe(html);
  });

  // Several of these are harmless in a browser but outside the serialised form the grammar reads:
  // other quoting, upper-case names, `<br/>`. The address pattern is anchored at its start, so a
  // leading space or a path without a scheme fails too. In the unfinished case `<p>` and 14
  // characters of text are read, then `<b` at position 17 matches no tag.
  it.each<[HtmlKind, string]>([
    ['markup', '<script>alert(1)</script>'],
    ['markup', '<img src="x" onerror="alert(1)">'],
    ['markup', '<p onclick="alert(1)">Tap</p>'],
    ['markup', '<p style="color:red">Red</p>'],
    ['markup', '<a href="javascript:alert(1)">Tap</a>'],
    ['markup', '<a href=" javascript:alert(1)">Tap</a>'],
    ['markup', '<a href="/my-account">In the app</a>'],
    ['markup', '<a href=https://example.com>Unquoted</a>'],
    ['markup', "<a href='https://example.com'>Single quotes</a>"],
    ['markup', '<svg><circle r="1"></circle></svg>'],
    ['markup', '<math><mtext>x</mtext></math>'],
    ['markup', '<iframe src="https://example.com"></iframe>'],
    ['markup', '<!-- a comment -->'],
    ['markup', '<p>An unfinished <b'],
    ['markup', '<br/>'],
    ['markup', '</br>'],
    ['markup', '<P>Upper case</P>'],
    ['icon', '<path d="M0 0" onload="alert(1)"/>'],
    ['icon', '<path d="M0 0"/>Text'],
    ['icon', '<image href="https://example.com/x.png"/>'],
    ['icon', '<p>Markup is no icon</p>'],
  ])('refuses %s %j', (kind, html) => {
    expect(htmlProblem(html, kind)).toBeDefined();
    expect(() => trustedHtml(html, kind)).toThrow(TypeError);
  });

  it('gives out only the service worker as a script address', () => {
    expect(trustedScriptUrl('/sw.js')).toBe('/sw.js');
    // The address is compared as a whole, so even a query string after the right path is refused.
    for (const url of ['/sw.js?x', 'https://example.com/sw.js', '/assets/index.js', 'data:,x'])
      expect(() => trustedScriptUrl(url), url).toThrow(TypeError);
  });
});

describe('with Trusted Types in the browser', () => {
  // A fresh module each time: it makes its policy once.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  /** A stand-in for the browser's factory: values it makes are wrapped, as the browser's are. */
  function stubFactory(createPolicy?: () => never) {
    // Collects every policy the module asks for, so a test can count them and see their names.
    const made: {
      name: string;
      rules: Record<string, (input: string, ...rest: unknown[]) => string>;
    }[] = [];
    vi.stubGlobal('trustedTypes', {
      createPolicy:
        createPolicy ??
        ((name: string, rules: (typeof made)[number]['rules']) => {
          made.push({ name, rules });
          return {
            // Hands `kind` on to the rule, as the browser does with extra arguments; without it
            // the check could not choose a grammar.
            createHTML: (input: string, kind: unknown) => ({
              html: rules.createHTML!(input, kind),
            }),
            createScriptURL: (input: string) => ({ url: rules.createScriptURL!(input) }),
          };
        }),
    });
    return made;
  }

  it("makes one policy, the one the page's policy names, and every value goes through it", async () => {
    const made = stubFactory();
    // The copy imported at the top has already settled on having no policy in the tests above;
    // only a fresh copy looks for the stubbed factory.
    const module = await import('./trusted-types');

    expect(module.trustedHtml('<b>Hi</b>', 'markup')).toEqual({ html: '<b>Hi</b>' });
    expect(module.trustedHtml('<path d="M0 0"/>', 'icon')).toEqual({ html: '<path d="M0 0"/>' });
    expect(module.trustedScriptUrl('/sw.js')).toEqual({ url: '/sw.js' });
    expect(() => module.trustedHtml('<img src="x" onerror="alert(1)">', 'markup')).toThrow(
      TypeError,
    );
    expect(() => module.trustedScriptUrl('https://example.com/x.js')).toThrow(TypeError);

    // Five calls were made, two of them refused, yet one policy was created: the first call makes
    // it and the others reuse it.
    expect(made.map((policy) => policy.name)).toEqual(['pemo']);
    for (const delivery of ['header', 'meta'] as const) {
      const policy = contentSecurityPolicy({ delivery });
      expect(policy).toContain("require-trusted-types-for 'script'");
      // Matches the directive from one separator to the next, so an additional policy name in the
      // list would fail the test.
      expect(policy).toMatch(/(?:^|; )trusted-types pemo dompurify(?:;|$)/);
    }
  });

  it('keeps checking plain strings where the page refuses our policy', async () => {
    // The module catches this error and remembers that it has no policy, so accepted HTML comes
    // back as the plain string, not wrapped.
    stubFactory(() => {
      throw new TypeError('Policy "pemo" disallowed.');
    });
    const module = await import('./trusted-types');

    expect(module.trustedHtml('<b>Hi</b>', 'markup')).toBe('<b>Hi</b>');
    expect(() => module.trustedHtml('<script>alert(1)</script>', 'markup')).toThrow(TypeError);
  });
});
