import { createHash, randomBytes } from 'node:crypto';
import { createSeed, type Customer } from './seed';
import { ScenarioBook } from './scenarios';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export interface RequestLogEntry {
  method: string;
  url: string;
  time: string;
  status: number;
  /** JSON body with secret members masked; absent for requests without a body. */
  body?: unknown;
}

export type ErrorReport = Record<string, unknown>;

const LOGIN_ATTEMPTS = 5;
const LOCKOUT_MS = 60_000;
/** Failed sign-ins of this many identities are remembered; the longest-quiet ones go first. */
export const LOGIN_FAILURES_KEPT = 10_000;

// Tokens are kept only as digests, so a dump of the state cannot be replayed.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Digits only, international form: "07700 900001", "+447700900001" and "447700900001" are one number. */
export function normaliseMobileNumber(text: string): string | undefined {
  const compact = text.replace(/[\s()-]/g, '').replace(/^\+/, '');
  if (!/^\d{10,13}$/.test(compact)) return undefined;
  return compact.startsWith('0') ? `44${compact.slice(1)}` : compact;
}

/** The stand-in's whole memory. `reset()` puts it back to the seed. */
export class ServerState {
  customers = new Map<number, Customer>();
  outbox: Mail[] = [];
  reports: ErrorReport[] = [];
  requestLog: RequestLogEntry[] = [];
  readonly scenarios = new ScenarioBook();
  latencyMs = 0;
  private tokens = new Map<string, number>();
  private loginFailures = new Map<string, { count: number; lockedUntil: number }>();
  private slices = new Map<string, unknown>();
  /** Added to the clock by `advanceClock` (tests move time on); reset clears it. */
  private clockOffsetMs = 0;

  constructor(private readonly clock: () => Date = () => new Date()) {
    this.reset();
  }

  now(): Date {
    return new Date(this.clock().getTime() + this.clockOffsetMs);
  }

  /** Moves the stand-in's time on by `ms`, as if that much time had passed. */
  advanceClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  reset(): void {
    this.customers = new Map(createSeed(this.clock()).map((c) => [c.id, c]));
    this.tokens.clear();
    this.loginFailures.clear();
    this.outbox = [];
    this.reports = [];
    this.requestLog = [];
    this.scenarios.clear();
    this.latencyMs = 0;
    this.clockOffsetMs = 0;
    this.slices.clear();
  }

  /**
   * Memory that one resource keeps beside the seed (activation codes, reset tokens, ...),
   * created on first use and emptied by `reset()`.
   */
  slice<T>(name: string, create: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, create());
    return this.slices.get(name) as T;
  }

  /** A user name (any letter case) or a mobile number; e-mail addresses are not identities here. */
  findByIdentity(identity: string): Customer | undefined {
    const trimmed = identity.trim();
    if (trimmed === '' || trimmed.includes('@')) return undefined;
    const wanted = trimmed.toLowerCase();
    const number = normaliseMobileNumber(trimmed);
    for (const customer of this.customers.values()) {
      if (customer.user.username.toLowerCase() === wanted) return customer;
      if (number && customer.user.mobile_number === number) return customer;
    }
    return undefined;
  }

  issueToken(customer: Customer): string {
    // 30 random bytes are exactly 40 base64url characters.
    const token = randomBytes(30).toString('base64url');
    this.tokens.set(digest(token), customer.id);
    return token;
  }

  customerForToken(token: string): Customer | undefined {
    const id = this.tokens.get(digest(token));
    return id === undefined ? undefined : this.customers.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(digest(token));
  }

  /**
   * Failed sign-ins count per customer, whichever spelling of the user name or number was
   * typed; an identity that names no customer counts under its normalised form.
   */
  private lockoutKey(identity: string): string {
    const customer = this.findByIdentity(identity);
    if (customer) return `customer ${customer.id}`;
    const trimmed = identity.trim();
    return `identity ${normaliseMobileNumber(trimmed) ?? trimmed.toLowerCase()}`;
  }

  /** Seconds until sign-in is allowed again for this identity's customer, or 0. */
  loginLockout(identity: string): number {
    const entry = this.loginFailures.get(this.lockoutKey(identity));
    const left = entry ? entry.lockedUntil - this.clock().getTime() : 0;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  recordLoginFailure(identity: string): void {
    const key = this.lockoutKey(identity);
    const entry = this.loginFailures.get(key) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= LOGIN_ATTEMPTS) {
      entry.count = 0;
      entry.lockedUntil = this.clock().getTime() + LOCKOUT_MS;
    }
    // Newest last, so that a flood of made-up identities pushes out the quietest entries, and
    // never a lock-out still in force while there is anything else to drop.
    this.loginFailures.delete(key);
    this.loginFailures.set(key, entry);
    if (this.loginFailures.size > LOGIN_FAILURES_KEPT) {
      const now = this.clock().getTime();
      let drop: string | undefined;
      for (const [candidate, failures] of this.loginFailures) {
        drop ??= candidate;
        if (failures.lockedUntil <= now) {
          drop = candidate;
          break;
        }
      }
      if (drop !== undefined) this.loginFailures.delete(drop);
    }
  }

  clearLoginFailures(identity: string): void {
    this.loginFailures.delete(this.lockoutKey(identity));
  }
}
