import { data, signedIn, validationFailed, type RoutePlugin } from '../http';
import type { BundleJson } from '../../contract/wire';
import { discountCodes, refusedDiscountCodes } from '../seed';
import { findBundle } from './catalogue';

const codeBody = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', minLength: 1 } },
} as const;

/** A discount code (or colleague ID) answered with the bundles it unlocks. */
export const discountRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.post<{ Body: { code: string } }>(
    '/me/my-discounts',
    { schema: { body: codeBody } },
    async (request, reply) => {
      const code = request.body.code.trim().toUpperCase();
      const refused = refusedDiscountCodes[code];
      if (refused !== undefined) return validationFailed(reply, { code: [refused] });
      const unlocked = discountCodes[code];
      if (unlocked === undefined) {
        return validationFailed(reply, { code: ['The selected code is invalid.'] });
      }
      return data(unlocked.map(findBundle).filter((b): b is BundleJson => b !== undefined));
    },
  );
};
