import { customerOf, data, signedIn, type RoutePlugin } from '../http';

/** Period charges (with the spending limit) and the 30-day call summary. */
export const usageRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/usage', async (request) => data(customerOf(request).usage));

  // Unlike the other records, the call summary is the whole body.
  app.get('/me/call-summary', async (request) => customerOf(request).callSummary);
};
