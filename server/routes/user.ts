import { customerOf, data, signedIn, type RoutePlugin } from '../http';

export const userRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me', async (request) => data(customerOf(request).user));
};
