// The contract at run time: every route of contract/routes.ts gets its request schemas from
// there (a request that does not match is a 400 naming the members), and every reply it sends is
// checked against the contract before it leaves (one that does not match becomes a loud 500).
// A route's own `schema` then states only its business rules, whose failures stay the back
// end's 422 with field errors.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaValidationError,
  RouteOptions,
} from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { contractRoutes, type ContractRoute, type ContractRouteSpec } from '../contract/routes';
import { MessageJson, ValidationErrorsJson } from '../contract/wire';
import { errorHandler, fieldErrorsFrom, validationFailed, type RouteErrorConfig } from './http';

/** Where the contract's paths are mounted. */
export const API_PREFIX = '/api';

/** Route config the contract adds. */
export interface ContractConfig {
  contract?: ContractRoute;
}

// As the routes' own schemas are checked: sent values as they are, every failure reported.
const ajv = new Ajv({
  coerceTypes: false,
  allErrors: true,
  removeAdditional: false,
  strict: false,
});

const specs: Readonly<Record<string, ContractRouteSpec>> = contractRoutes;

/** The contract's key of a route as Fastify names it ("/api/me/consumables/:id"), if any. */
export function contractRouteOf(method: string, url: string): ContractRoute | undefined {
  if (!url.startsWith(`${API_PREFIX}/`)) return undefined;
  const key = `${method} ${url.slice(API_PREFIX.length)}`;
  return Object.hasOwn(specs, key) ? (key as ContractRoute) : undefined;
}

/** Where a failing member sits, as "body.amount" or "querystring.types". */
function memberOf(part: string, error: ErrorObject | FastifySchemaValidationError): string {
  const path = error.instancePath.split('/').filter(Boolean);
  const params = error.params as { missingProperty?: unknown; additionalProperty?: unknown };
  if (typeof params.missingProperty === 'string') path.push(params.missingProperty);
  if (typeof params.additionalProperty === 'string') path.push(params.additionalProperty);
  return [part, ...path].join('.');
}

/** "body.amount must be number; body.colour is not allowed; body.method must be one of ...". */
export function describeViolations(
  part: string,
  errors: readonly (ErrorObject | FastifySchemaValidationError)[],
): string {
  const lines = new Set<string>();
  // A choice of fixed values fails once per value: they are named together.
  const choices = new Map<string, unknown[]>();
  for (const error of errors) {
    const member = memberOf(part, error);
    const params = error.params as { allowedValue?: unknown; allowedValues?: unknown[] };
    if (error.keyword === 'anyOf') continue; // its branches say what failed
    if (error.keyword === 'const' || error.keyword === 'enum') {
      const allowed =
        error.keyword === 'const' ? [params.allowedValue] : (params.allowedValues ?? []);
      choices.set(member, [...(choices.get(member) ?? []), ...allowed]);
      lines.add(member); // keeps its place; the text is filled in below
    } else if (error.keyword === 'required') lines.add(`${member} is required`);
    else if (error.keyword === 'additionalProperties') lines.add(`${member} is not allowed`);
    else lines.add(`${member} ${error.message ?? 'is invalid'}`);
  }
  return [...lines]
    .map((line) => {
      const allowed = choices.get(line);
      if (!allowed) return line;
      return `${line} must be one of ${[...new Set(allowed)].map((v) => JSON.stringify(v)).join(', ')}`;
    })
    .join('; ');
}

/** The 400 of a request the contract does not allow. */
export function contractViolation(
  reply: FastifyReply,
  part: string,
  errors: readonly FastifySchemaValidationError[],
): FastifyReply {
  const message = `The request does not match the contract: ${describeViolations(part, errors)}.`;
  return reply.code(400).send({ message });
}

type RequestPart = 'body' | 'querystring' | 'params';
const PARTS: readonly RequestPart[] = ['body', 'querystring', 'params'];

/** A route's own schema as a pre-handler: its failures are the back end's field errors (422). */
function businessRules(own: FastifySchema) {
  const checks = PARTS.flatMap((part) => {
    const schema = own[part];
    return schema ? [{ part, validate: ajv.compile(schema as object) }] : [];
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const values: Record<RequestPart, unknown> = {
      body: request.body,
      querystring: request.query,
      params: request.params,
    };
    for (const { part, validate } of checks) {
      if (!validate(values[part])) {
        const config = request.routeOptions.config as RouteErrorConfig;
        return validationFailed(
          reply,
          fieldErrorsFrom(
            (validate.errors ?? []) as FastifySchemaValidationError[],
            config.errorFields,
          ),
        );
      }
    }
  };
}

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** Gives a contract route its request schemas; its own schema becomes its business rules. */
function attach(routeOptions: RouteOptions, key: ContractRoute): void {
  const spec = specs[key]!;
  const own = routeOptions.schema;
  routeOptions.schema = {
    ...(spec.body ? { body: spec.body } : {}),
    ...(spec.querystring ? { querystring: spec.querystring } : {}),
    ...(spec.params ? { params: spec.params } : {}),
  };
  routeOptions.config = { ...routeOptions.config, contract: key } as typeof routeOptions.config;
  // A request the contract's schemas refuse is the sender's fault: 400, not the 422 of a rule.
  routeOptions.errorHandler = (error, request, reply) =>
    error.validation
      ? contractViolation(reply, error.validationContext ?? 'body', error.validation)
      : errorHandler(error, request, reply);
  if (own) {
    routeOptions.preHandler = [businessRules(own), ...asList(routeOptions.preHandler)];
  }
}

const replyChecks = new Map<TSchema, ValidateFunction>();
function replyCheck(schema: TSchema): ValidateFunction {
  let check = replyChecks.get(schema);
  if (!check) {
    check = ajv.compile(schema);
    replyChecks.set(schema, check);
  }
  return check;
}

/** Why a reply breaks the contract, or undefined when it keeps it. */
export function replyProblem(
  key: ContractRoute,
  status: number,
  contentType: string,
  payload: unknown,
): string | undefined {
  const replies = specs[key]!.replies;
  const expected = Object.hasOwn(replies, status)
    ? replies[status]
    : status === 422
      ? ValidationErrorsJson
      : status >= 400
        ? MessageJson
        : undefined;
  if (expected === undefined) return `status ${status} is not a reply of ${key}`;
  const text =
    typeof payload === 'string'
      ? payload
      : Buffer.isBuffer(payload)
        ? payload.toString('utf8')
        : undefined;
  if (text === undefined)
    return payload == null ? (expected === null ? undefined : 'no body') : undefined;
  if (expected === null) return text === '' ? undefined : 'a body where none belongs';
  if (expected === 'text') {
    return contentType.startsWith('text/plain')
      ? undefined
      : `${contentType || 'no type'} where plain text belongs`;
  }
  if (!contentType.includes('json')) return `${contentType || 'no type'} where JSON belongs`;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return 'a body that is not JSON';
  }
  const check = replyCheck(expected);
  if (check(json)) return undefined;
  return describeViolations('reply', check.errors ?? []);
}

/** Replies that tests script (`/__control/scenario`) are what the test asked for: not checked. */
const scripted = new WeakSet<FastifyRequest>();
export function markScripted(request: FastifyRequest): void {
  scripted.add(request);
}

const apiRoutes = new WeakMap<FastifyInstance, string[]>();
const violations = new WeakMap<FastifyInstance, string[]>();

/** Every route registered under the API prefix ("POST /api/login"), with or without a contract. */
export function apiRoutesOf(app: FastifyInstance): readonly string[] {
  return apiRoutes.get(app) ?? [];
}

/**
 * The replies of `app` that broke the contract, oldest first, as logged; browser tests empty it
 * before each test and fail one that leaves anything in it.
 */
export function contractViolationsOf(app: FastifyInstance): string[] {
  return violations.get(app) ?? [];
}

/**
 * Installs the contract on `app`: call before any route is registered and before the reply
 * compression, whose hook would hand on a compressed stream.
 */
export function installContract(app: FastifyInstance): void {
  const seen: string[] = [];
  apiRoutes.set(app, seen);
  const broken: string[] = [];
  violations.set(app, broken);
  app.addHook('onRoute', (routeOptions) => {
    for (const method of asList(routeOptions.method)) {
      const url = routeOptions.url ?? routeOptions.path;
      if (method !== 'HEAD' && url.startsWith(`${API_PREFIX}/`)) seen.push(`${method} ${url}`);
      const key = contractRouteOf(method, url);
      if (key) attach(routeOptions, key);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = (request.routeOptions.config as ContractConfig).contract;
    if (!key || scripted.has(request)) return payload;
    const contentType = String(reply.getHeader('content-type') ?? '');
    const problem = replyProblem(key, reply.statusCode, contentType, payload);
    if (!problem) return payload;
    const message = `The reply does not match the contract (${key}, ${reply.statusCode}): ${problem}.`;
    request.log.error(message);
    console.error(message);
    broken.push(message);
    reply.code(500).type('application/json; charset=utf-8');
    return JSON.stringify({ message });
  });
}
