/*
 * Builds a customer's referral link and sends it to a friend by e-mail or text. Both sending
 * routes check the recipient, refuse the customer's own address or number, and pass the message to
 * `sendMail`. The link is derived from the username and id on each request, so nothing has to be
 * stored for it.
 */
import { sendMail } from '../mail';
import { customerOf, signedIn, validationFailed, type RoutePlugin } from '../http';
import type { Customer } from '../seed';
import { normaliseMobileNumber } from '../state';
import type { ReferralEmailRequestJson, ReferralTextRequestJson } from '../../contract/requests';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The customer's referral address on the brand's site. */
export function referralUrl(customer: Customer): string {
  // Username "sam" with id 7 gives SAM1007. A changed username changes the code as well.
  const code = `${customer.user.username.toUpperCase()}${1000 + customer.id}`;
  return `https://www.pemo-mobile.example/refer-a-friend?referral_code=${code}`;
}

/** The referral address, and sending it to a friend by e-mail or text (into the outbox). */
export const referralRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  // The whole body is the reply; `url` is the address.
  app.get('/me/referral/get-code', async (request) => {
    const customer = customerOf(request);
    // Takes what follows the first "=", so the code must stay the first query parameter in the
    // link.
    return { url: referralUrl(customer), code: referralUrl(customer).split('=')[1] };
  });

  app.post<{ Body: ReferralEmailRequestJson }>(
    '/me/referral/send-email',
    async (request, reply) => {
      const customer = customerOf(request);
      // The route has no body schema, so the body may be missing and the value may have any type.
      const address = request.body?.email_address;
      if (typeof address !== 'string' || !EMAIL.test(address.trim())) {
        return validationFailed(reply, {
          email_address: ['The email address must be a valid email address.'],
        });
      }
      // Compared trimmed and in lower case, so different capitals do not get round the refusal.
      if (address.trim().toLowerCase() === customer.user.email.toLowerCase()) {
        return validationFailed(reply, { email_address: ['You cannot refer yourself.'] });
      }
      sendMail(ctx.state, {
        to: address.trim(),
        subject: `${customer.user.first_name} thinks you'll love Pemo mobile`,
        text: `Join Pemo mobile with ${customer.user.first_name}'s link: ${referralUrl(customer)}`,
      });
      return { message: 'Email sent.' };
    },
  );

  app.post<{ Body: ReferralTextRequestJson }>('/me/referral/send-text', async (request, reply) => {
    const customer = customerOf(request);
    const raw = request.body?.mobile_number;
    // Normalising first lets differently written numbers be compared with the stored one below.
    const number = typeof raw === 'string' ? normaliseMobileNumber(raw) : undefined;
    // 44 is the UK's country code and 7 begins its mobile numbers, so a landline such as 4420… is
    // refused.
    if (!number || !number.startsWith('447')) {
      return validationFailed(reply, {
        mobile_number: ['The mobile number must be a UK mobile number.'],
      });
    }
    // Refused under a field of its own: the reply names no `mobile_number` error.
    if (number === customer.user.mobile_number) {
      return validationFailed(reply, { referral: ['You cannot refer yourself.'] });
    }
    // Texts share the outbox with e-mails; the subject "SMS" and a number in `to` tell them apart.
    sendMail(ctx.state, {
      to: number,
      subject: 'SMS',
      text: `${customer.user.first_name} invited you to Pemo mobile: ${referralUrl(customer)}`,
    });
    return { message: 'Text sent.' };
  });
};
