// The contract as an OpenAPI 3.1 document, for back-end teams (`npm run openapi` prints it).
// Named shapes of wire.ts and requests.ts become components, referred to wherever they occur.
import { Kind, type TSchema } from '@sinclair/typebox';
import { contractRoutes, type ContractRouteSpec } from './routes';
import * as requests from './requests';
import * as wire from './wire';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * TypeBox marks its schemas with the `Kind` symbol, which tells them apart from other exports of
 * wire.ts: `DataReply`, being a function, already fails the `typeof` test.
 */
const isSchema = (value: unknown): value is TSchema =>
  typeof value === 'object' && value !== null && Kind in value;

/** Exported schemas by identity → component name (the first export of a schema names it). */
function namedSchemas(): Map<object, string> {
  const names = new Map<object, string>();
  for (const module of [wire, requests]) {
    for (const [name, value] of Object.entries(module)) {
      // The map keeps insertion order and wire.ts is gone through first, so a schema object that
      // both modules export takes its component name from there.
      if (isSchema(value) && !names.has(value)) names.set(value, name);
    }
  }
  return names;
}

/** A plain JSON copy of `value`, with named schemas below the top as `$ref`s. */
function toJson(value: unknown, names: Map<object, string>, top = true): Json {
  if (Array.isArray(value)) return value.map((item) => toJson(item, names, false));
  if (typeof value === 'object' && value !== null) {
    const name = names.get(value);
    // A component is itself in `names`, so without the `top` exception `TopUpPurchaseRequestJson`
    // would be printed as a reference to itself. Below the top the rule holds again: in
    // `OrderReturnSubmissionJson`, the `items` of `products` becomes a reference.
    if (name !== undefined && !top) return { $ref: `#/components/schemas/${name}` };
    const copy: Record<string, Json> = {};
    // `Object.entries` passes over symbol keys, so TypeBox's own marks such as `Kind` stay out of
    // the copy and plain JSON Schema is left.
    for (const [key, member] of Object.entries(value)) copy[key] = toJson(member, names, false);
    return copy;
  }
  return value as Json;
}

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No content',
  400: 'Refused',
  401: 'No valid API token',
  404: 'Not found',
  422: 'Rejected input: field errors',
  429: 'Too many requests',
};

function operation(spec: ContractRouteSpec, names: Map<object, string>): Record<string, Json> {
  // `top` is false even for a whole body or reply, so a named schema is referred to here and
  // written out once, under the components.
  const schema = (s: TSchema) => toJson(s, names, false);
  const parameters: Json[] = [];
  for (const [name, member] of Object.entries(spec.params?.properties ?? {})) {
    parameters.push({ name, in: 'path', required: true, schema: schema(member as TSchema) });
  }
  const query = spec.querystring;
  for (const [name, member] of Object.entries(query?.properties ?? {})) {
    // The brackets go on the printed name only: the `required` lookup uses the bare member name,
    // as the schema's list has it. TypeBox leaves that list out when no member is required, hence
    // the empty fallback. For `/consumables`, `types` prints as `types[]` with `required` false.
    const list = (member as TSchema).type === 'array';
    parameters.push({
      // Lists travel in the bracket style of PHP back ends: `types[]=a&types[]=b`.
      name: list ? `${name}[]` : name,
      in: 'query',
      required: ((query?.required as string[] | undefined) ?? []).includes(name),
      ...(list ? { style: 'form', explode: true } : {}),
      schema: schema(member as TSchema),
    });
  }
  const responses: Record<string, Json> = {};
  // Copied first, because the default replies below are written into this object and the route
  // specs are shared.
  const replies: Record<number, TSchema | 'text' | null> = { ...spec.replies };
  if (spec.body || spec.params || spec.querystring) replies[400] ??= wire.MessageJson;
  if (spec.auth === 'bearer') replies[401] ??= wire.MessageJson;
  for (const [status, reply] of Object.entries(replies)) {
    const description = REASONS[Number(status)] ?? 'Reply';
    if (reply === null) responses[status] = { description };
    else if (reply === 'text')
      responses[status] = {
        description,
        content: { 'text/plain': { schema: { type: 'string' } } },
      };
    else
      responses[status] = {
        description,
        content: { 'application/json': { schema: schema(reply) } },
      };
  }
  return {
    summary: spec.summary,
    security: spec.auth === 'bearer' ? [{ bearer: [] }] : [],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(spec.body
      ? {
          requestBody: {
            required: true,
            content: { 'application/json': { schema: schema(spec.body) } },
          },
        }
      : {}),
    responses,
  };
}

/**
 * Collects the names once and hands the same map to the routes and the components, so the
 * references made under `paths` match the keys written into `components.schemas`.
 */
export function openApiDocument(version: string): Record<string, Json> {
  const names = namedSchemas();
  const paths: Record<string, Record<string, Json>> = {};
  const routes: Readonly<Record<string, ContractRouteSpec>> = contractRoutes;
  for (const [key, spec] of Object.entries(routes)) {
    const [method = '', path = ''] = key.split(' ');
    const openPath = path.replace(/:(\w+)/g, '{$1}');
    // Methods on one path share its entry: `GET /me` and `PUT /me` both land under `/me`, as `get`
    // and `put`. `DELETE /me/consumables/:id` becomes `delete` under `/me/consumables/{id}`.
    (paths[openPath] ??= {})[method.toLowerCase()] = operation(spec, names);
  }
  const schemas: Record<string, Json> = {};
  for (const [schema, name] of names) schemas[name] = toJson(schema, names, true);
  return {
    openapi: '3.1.0',
    info: {
      title: 'Pemo mobile account back end',
      version,
      description:
        'The account back end as the Pemo mobile app calls it. JSON bodies (UTF-8); replies that carry a record or a list wrap it in `data` unless a route says otherwise. A 422 carries `{message, errors}` (field → messages); other failures `{message}`. A 400 also answers a request that does not match this contract, naming the members.',
    },
    servers: [{ url: '/api' }],
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      schemas,
    },
    paths,
  };
}
