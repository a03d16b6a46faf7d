import { data, fail, queryList, type RoutePlugin } from '../http';
import type { BundleJson } from '../../contract/wire';
import { catalogue } from '../seed';

/** A catalogue id in decimal, or else a bundle code (exact letter case). */
export function findBundle(idOrCode: string): BundleJson | undefined {
  const byId = /^\d+$/.test(idOrCode) ? Number(idOrCode) : undefined;
  return catalogue.find((entry) =>
    byId === undefined ? entry.bundle.code === idOrCode : entry.bundle.id === byId,
  )?.bundle;
}

/**
 * The bundle catalogue. It is the shop window, so it needs no sign-in. `types[]` and
 * `audiences[]` each narrow the list when given; without them everything is listed.
 */
export const catalogueRoutes: RoutePlugin = async (app) => {
  app.get('/consumables', async (request) => {
    const types = queryList(request, 'types');
    const audiences = queryList(request, 'audiences');
    return data(
      catalogue
        .filter((entry) => types.length === 0 || types.includes(entry.catalogueType))
        .filter((entry) => audiences.length === 0 || audiences.includes(entry.bundle.meta.audience))
        .map((entry) => entry.bundle),
    );
  });

  // A bare record, without the usual `data` wrapper.
  app.get<{ Params: { idOrCode: string } }>('/consumables/:idOrCode', async (request, reply) => {
    const bundle = findBundle(request.params.idOrCode);
    return bundle ?? fail(reply, 404, 'Bundle not found.');
  });
};
