import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import type { Charge } from '../server/gateway/payments';
import { contractViolationsOf } from '../server/contract';
import type { Scenario } from '../server/scenarios';
import type { ErrorReport, Mail, RequestLogEntry } from '../server/state';

export { DEMO_PASSWORD, demoAccount, demoAccounts } from '../server/seed';
export type { Charge } from '../server/gateway/payments';

export type ScenarioInput = Omit<Scenario, 'times'> & { times?: number };

export interface Backend {
  /** http://localhost:<port> of this worker's stand-in back end. */
  origin: string;
  app: FastifyInstance;
  /** Back to the seed; runs automatically before every test. */
  reset(): Promise<void>;
  /** "This path answers status S with body B the next N times" (times defaults to 1). */
  scenario(scenario: ScenarioInput): Promise<void>;
  /** Added to every /api reply; cleared by reset. */
  latency(ms: number): Promise<void>;
  /** Error reports (events) received by the ingest, oldest first. */
  reports(): Promise<ErrorReport[]>;
  /** E-mails "sent", oldest first, with their links. */
  outbox(): Promise<Mail[]>;
  /** The app's /api calls, oldest first. */
  requests(): Promise<RequestLogEntry[]>;
  /** The money taken from customers' cards (pence), oldest first. */
  charges(): Promise<Charge[]>;
  /** Moves the stand-in's clock on: a payment due to settle meanwhile settles. */
  advanceClock(seconds: number): Promise<void>;
}

// The fixture talks to its own in-process server through inject(): no sockets, no races with the page.
function controls(app: FastifyInstance) {
  const call = async (method: 'GET' | 'POST', path: string, payload?: object): Promise<unknown> => {
    const reply = await app.inject({
      method,
      url: `/__control/${path}`,
      ...(payload ? { payload } : {}),
    });
    if (reply.statusCode >= 300)
      throw new Error(`/__control/${path} answered ${reply.statusCode}: ${reply.body}`);
    return reply.statusCode === 204 ? undefined : (reply.json() as { data: unknown }).data;
  };
  return {
    reset: async () => void (await call('POST', 'reset')),
    scenario: async (scenario: ScenarioInput) => void (await call('POST', 'scenario', scenario)),
    latency: async (ms: number) => void (await call('POST', 'latency', { ms })),
    reports: async () => (await call('GET', 'reports')) as ErrorReport[],
    outbox: async () => (await call('GET', 'outbox')) as Mail[],
    requests: async () => (await call('GET', 'requests')) as RequestLogEntry[],
    charges: async () => (await call('GET', 'charges')) as Charge[],
    advanceClock: async (seconds: number) => void (await call('POST', 'clock', { seconds })),
  };
}

export interface SecurityPolicyCheck {
  /** Lets a violation that matches through: a journey that probes the policy on purpose says so. */
  allow(pattern: RegExp): void;
}

interface TestFixtures {
  freshBackend: void;
  tokenLeakCheck: void;
  contractCheck: void;
  securityPolicyCheck: SecurityPolicyCheck;
}

interface WorkerFixtures {
  backend: Backend;
  /**
   * When set (an ISO time), the stand-in's clock starts there and runs on, so its seed's dates are
   * the same on every run; the page's clock is the test's to install.
   */
  seedTime: string | undefined;
  /**
   * Where the stand-in says it is reached and where the app is served from, when the app has a
   * host of its own in front of it (the real-host journey); by default both are its own address.
   */
  backendOrigins: { publicOrigin: string; appOrigin: string } | undefined;
}

/** A clock that starts at `time` and runs at the real pace. */
function clockFrom(time: string): () => Date {
  const offset = Date.parse(time) - Date.now();
  return () => new Date(Date.now() + offset);
}

/**
 * Each worker runs its own stand-in back end, so tests in different workers never share state.
 * Every test also checks that no session token the browser was given leaked (`tokenLeakCheck`),
 * that no page broke its Content-Security-Policy or Trusted Types rules (`securityPolicyCheck`),
 * and that the stand-in sent no reply outside the back end's contract (`contractCheck`).
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  seedTime: [undefined, { scope: 'worker', option: true }],
  backendOrigins: [undefined, { scope: 'worker', option: true }],
  backend: [
    async ({ seedTime, backendOrigins }, use) => {
      // E2E_DIST lets a second checkout of the build be tested while another is being rebuilt.
      const distDir = process.env.E2E_DIST ?? 'dist/develop';
      const app = await buildServer({
        distDir,
        controls: true,
        ...(seedTime ? { clock: clockFrom(seedTime) } : {}),
        ...backendOrigins,
      });
      await app.listen({ port: 0, host: 'localhost' });
      const { port } = app.server.address() as AddressInfo;
      await use({ origin: `http://localhost:${port}`, app, ...controls(app) });
      await app.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed, whatever the previous test in this worker did.
  freshBackend: [
    async ({ backend }, use) => {
      await backend.reset();
      await use();
    },
    { auto: true },
  ],
  // A reply the stand-in built outside contract/ reached the app as a 500: the test names it.
  contractCheck: [
    async ({ backend }, use) => {
      const broken = contractViolationsOf(backend.app);
      broken.length = 0;
      await use();
      expect(broken, "the stand-in's replies keep the contract").toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.origin);
  },
  // The session token may travel only in the Authorization header: never in an address, a console
  // line, local or session storage, a cookie, an error report, or the stand-in's request log.
  tokenLeakCheck: [
    async ({ context, backend }, use) => {
      const seen = watchForTokens(context);
      await use();
      const tokens = await seen.tokens();
      if (tokens.length === 0) return;
      const places: [where: string, text: string][] = [
        ['an address', seen.addresses.join('\n')],
        ['a console line', seen.consoleLines.join('\n')],
        ['local or session storage', await storageOf(context.pages())],
        ['a cookie', JSON.stringify(await context.cookies())],
        ['a report sent to the ingest', JSON.stringify(await backend.reports())],
        ["the stand-in's request log", JSON.stringify(await backend.requests())],
      ];
      for (const token of tokens)
        for (const [where, text] of places)
          expect(text.includes(token), `the session token appears in ${where}`).toBe(false);
    },
    { auto: true },
  ],
  // The browser refused nothing: no `securitypolicyviolation` in any page or frame, and none of
  // the console errors it writes for a refused script, style, load, frame or Trusted Types sink,
  // nor a complaint about the Permissions-Policy header.
  securityPolicyCheck: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding(VIOLATION_BINDING, (_source, text: string) => seen.push(text));
      await context.addInitScript((binding) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)[binding];
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} on ${location.href}` +
              ` (${event.sourceFile}:${event.lineNumber}) ${event.sample}`,
          );
        });
      }, VIOLATION_BINDING);
      context.on('console', (message) => {
        if (POLICY_CONSOLE_MESSAGE.test(message.text())) seen.push(`console: ${message.text()}`);
      });
      const allowed: RegExp[] = [];
      await use({ allow: (pattern) => void allowed.push(pattern) });
      const violations = seen.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      expect(violations, 'Content-Security-Policy or Trusted Types violations').toEqual([]);
    },
    { auto: true },
  ],
});

const VIOLATION_BINDING = '__securityPolicyViolation';
// Chromium's words for a refusal of the page's policy, DOMPurify's for a policy it may not make,
// and Chromium's for a Permissions-Policy header it cannot read (a feature it does not know).
const POLICY_CONSOLE_MESSAGE =
  /Content Security Policy|Trusted ?Type|TrustedHTML|TrustedScript|Permissions-Policy/i;

/** What the browser does that a token could leak into, from the test's start. */
function watchForTokens(context: BrowserContext) {
  const issued: Promise<string | undefined>[] = [];
  const addresses: string[] = [];
  const consoleLines: string[] = [];
  const watchPage = (page: Page) => {
    // Also the addresses the app writes into the address bar itself.
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
  };
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  context.on('request', (request) => addresses.push(request.url()));
  context.on('console', (message) => consoleLines.push(message.text()));
  context.on('response', (response) => {
    const request = response.request();
    const path = new URL(request.url()).pathname;
    // The sign-in reply's whole body is the token.
    if (request.method() === 'POST' && path === '/api/login' && response.status() === 200)
      issued.push(response.text().catch(() => undefined));
  });
  return {
    addresses,
    consoleLines,
    tokens: async () =>
      (await Promise.all(issued)).filter((t): t is string => typeof t === 'string' && t !== ''),
  };
}

async function storageOf(pages: Page[]): Promise<string> {
  const held = await Promise.all(
    pages.map((page) =>
      page
        .evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]))
        // A page that is gone, or on an address without storage.
        .catch(() => ''),
    ),
  );
  return held.join('\n');
}

export { expect, type Page };
