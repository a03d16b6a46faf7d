import { customerOf, data, queryList, signedIn, type RoutePlugin } from '../http';

const WINDOW_MS = 30 * 86_400_000;

/** Balance transactions of the last 30 days, newest first; `types[]` narrows them by type. */
export const transactionRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', signedIn(ctx));

  app.get('/me/transactions', async (request) => {
    const since = ctx.state.now().getTime() - WINDOW_MS;
    const types = queryList(request, 'types');
    const list = customerOf(request)
      .transactions.filter((t) => Date.parse(t.date) >= since)
      .filter((t) => types.length === 0 || types.includes(t.type))
      .sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
    return data(list);
  });
};
