import { customerOf, data, signedIn, type RoutePlugin } from '../http';

/** The bundles and add-ons the line holds or has queued, in the network's order. */
export const subscriptionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/subscription', async (request) => data(customerOf(request).subscriptions));
};
