import { customerOf, data, signedIn, type RoutePlugin } from '../http';
import type { SpendingLimitRequestJson } from '../../contract/requests';

const MAX_SPENDING_LIMIT = 250;

/** Period charges (with the spending limit) and the 30-day call summary. */
export const usageRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/usage', async (request) => data(customerOf(request).usage));

  // null removes the limit, and so does 0 ("a limit of £0 means no spending limit").
  app.put<{ Body: SpendingLimitRequestJson }>(
    '/me/usage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['usage'],
          properties: {
            usage: {
              type: 'object',
              required: ['charges'],
              properties: {
                charges: {
                  type: 'object',
                  required: ['period_limit'],
                  properties: {
                    period_limit: {
                      type: ['number', 'null'],
                      minimum: 0,
                      maximum: MAX_SPENDING_LIMIT,
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const customer = customerOf(request);
      const { usage } = request.body;
      const limit = usage.charges.period_limit;
      customer.usage = {
        charges: { ...customer.usage.charges, period_limit: limit === 0 ? null : limit },
      };
      return data(customer.usage);
    },
  );

  // Unlike the other records, the call summary is the whole body.
  app.get('/me/call-summary', async (request) => customerOf(request).callSummary);
};
