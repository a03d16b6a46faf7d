// Signed e-mail verification links in the back end's form:
//   <origin>/my-account/email/verify/<id>/<sha1 of the address>?expires=<unix seconds>&signature=<hmac>
// The signature covers the whole link before "&signature=", so no part can be changed.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Customer } from './seed';

export { VERIFICATION_PATH } from '../deploy/host-headers';
import { VERIFICATION_PATH } from '../deploy/host-headers';
export const VERIFICATION_LINK_MINUTES = 60;

// One key per process: links from an earlier run of the stand-in stop working, as after a deploy.
const KEY = randomBytes(32);

function sign(unsigned: string): string {
  return createHmac('sha256', KEY).update(unsigned).digest('hex');
}

function emailHash(email: string): string {
  return createHash('sha1').update(email).digest('hex');
}

/** The link that the verification e-mail carries, on the app's own origin. */
export function emailVerificationLink(origin: string, customer: Customer, now: Date): string {
  const expires = Math.floor(now.getTime() / 1000) + VERIFICATION_LINK_MINUTES * 60;
  const unsigned = `${origin}${VERIFICATION_PATH}/${customer.id}/${emailHash(customer.user.email)}?expires=${expires}`;
  return `${unsigned}&signature=${sign(unsigned)}`;
}

export type VerificationCheck = 'valid' | 'expired' | 'invalid';

/**
 * Checks a link made by `emailVerificationLink` for this customer (the one signed in): the
 * signature, the id and address hash in the path, and the expiry.
 */
export function checkEmailVerificationLink(
  link: string,
  customer: Customer,
  now: Date,
): VerificationCheck {
  const at = link.lastIndexOf('&signature=');
  if (at < 0 || !URL.canParse(link)) return 'invalid';
  const unsigned = link.slice(0, at);
  const given = Buffer.from(link.slice(at + '&signature='.length), 'utf8');
  const wanted = Buffer.from(sign(unsigned), 'utf8');
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'invalid';
  const url = new URL(link);
  const expected = `${VERIFICATION_PATH}/${customer.id}/${emailHash(customer.user.email)}`;
  if (url.pathname !== expected) return 'invalid';
  const expires = Number(url.searchParams.get('expires'));
  return Number.isFinite(expires) && expires * 1000 > now.getTime() ? 'valid' : 'expired';
}
