import { customerOf, data, fail, signedIn, type RoutePlugin } from '../http';
import { releaseHeldSubscriptions } from './purchase';

/** The bundles and add-ons the line holds or has queued, in the network's order. */
export const subscriptionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/subscription', async (request) => {
    const customer = customerOf(request);
    releaseHeldSubscriptions(ctx.state, customer);
    return data(customer.subscriptions);
  });

  // Removal goes by the holding's subscriber bundle id, under the consumables path.
  app.delete<{ Params: { id: string } }>('/me/consumables/:id', async (request, reply) => {
    const customer = customerOf(request);
    const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const kept = customer.subscriptions.filter((s) => s.subscriber_bundle_id !== id);
    if (kept.length === customer.subscriptions.length) return fail(reply, 404, 'Bundle not found.');
    customer.subscriptions = kept;
    return reply.code(204).send();
  });
};
