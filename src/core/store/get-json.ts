import { apiProvider } from '../api/api-provider';
import type { GetOptions } from '../api/api';
import { decodeJson } from './json-reader';

/** A GET through the one Api, its reply body decoded as JSON. */
export async function getJson(path: string, options?: GetOptions): Promise<unknown> {
  const reply = await apiProvider().get(path, options);
  return decodeJson(reply.body);
}
