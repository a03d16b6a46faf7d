import { platform } from '../../platform/platform';
import { Config } from '../config/config';
import { currentSession, sessionRefused } from '../session/session';
import {
  ApiConnectionException,
  ApiHttpException,
  ApiValidationException,
  DEFAULT_ERROR_MESSAGE,
} from './exceptions';
import { ApiValidationErrors } from './validation-errors';

type QueryScalar = string | number | boolean | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[];
/**
 * Written in insertion order. A Map, because a plain object lists integer-like keys ("2") before
 * all others whatever order they were written in.
 */
export type QueryParameters = ReadonlyMap<string, QueryValue>;

export interface ApiResponse {
  status: number;
  headers: Headers;
  /** The reply as text; callers decode JSON themselves. */
  body: string;
}

export interface ApiOptions {
  apiRoot: string;
  debugLogging: boolean;
  /** "user:password" of the staging and pre-production gate; never given in develop or production. */
  basicCredential?: string;
}

export interface GetOptions {
  queryParameters?: QueryParameters;
  /** The path is a complete URL and `apiRoot` is not put in front of it. */
  raw?: boolean;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const MASK = '********';
// Body members and query parameters that are secrets in any request or reply.
const SECRET_KEY = /password|token|signature|activation_code/i;

/** The one client of the account back end. */
export class Api {
  readonly apiRoot: string;
  readonly debugLogging: boolean;
  /** The session's API token; read each time headers are built. */
  token?: string;
  private readonly basicCredential: string | undefined;

  constructor(options: ApiOptions) {
    this.apiRoot = options.apiRoot;
    this.debugLogging = options.debugLogging;
    this.basicCredential = options.basicCredential || undefined;
  }

  async get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    // Only reads check first: changes go out and let the transport report its own failure.
    if (!(await this._hasInternetConnectivity())) throw new ApiConnectionException();
    const text =
      (options.raw ? path : this.apiRoot + path) +
      this._phpSafeQueryParams(options.queryParameters);
    const url = new URL(text).href;
    this.log('Get: ', maskUrl(url));
    return this.send('GET', url, path);
  }

  async post(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    const url = new URL(this.apiRoot + path).href;
    const json = JSON.stringify(body);
    this.log('Post: ', maskUrl(url));
    this.log('Post body: ', maskJson(json));
    return this.send('POST', url, path, json);
  }

  async put(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    const url = new URL(this.apiRoot + path).href;
    const json = JSON.stringify(body);
    this.log('Put: ', maskUrl(url));
    this.log('Put body: ', maskJson(json));
    return this.send('PUT', url, path, json);
  }

  async delete(path: string): Promise<ApiResponse> {
    const url = new URL(this.apiRoot + path).href;
    this.log('Delete: ', maskUrl(url));
    return this.send('DELETE', url, path);
  }

  private async send(
    method: Method,
    url: string,
    path: string,
    body?: string,
  ): Promise<ApiResponse> {
    const headers = this._getHeaders();
    // The session this request speaks for: only a request that carries the token has one.
    const session = this.token !== undefined ? currentSession() : undefined;
    this.log('Request headers: ', JSON.stringify(maskHeaders(headers)));
    let reply: Response;
    try {
      // Read at call time: the error-reporting SDK wraps fetch to record breadcrumbs.
      reply = await globalThis.fetch(url, { method, headers, body, redirect: 'follow' });
    } catch (error) {
      // A change sent without a connection fails as a read does: "Internet connection required."
      // (and, like it, is not reported). Other transport failures stay as the platform gave them.
      if (!(await this._hasInternetConnectivity())) throw new ApiConnectionException();
      throw error;
    }
    const response: ApiResponse = {
      status: reply.status,
      headers: reply.headers,
      body: await reply.text(),
    };
    this.log('Response: ', String(response.status));
    // The sign-in reply is the token itself.
    this.log(
      'Response body: ',
      path === new Config().baseUrls.login ? MASK : maskJson(response.body),
    );
    try {
      return this._handleResponse(response, url);
    } catch (error) {
      // The back end no longer takes the token: the session ends (once), whoever asked.
      if (response.status === 401 && session) sessionRefused(session, error as object);
      throw error;
    }
  }

  private _getHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      Source: 'pemo-mobile-app',
      'App-Version': platform().packageInfo.version,
    };
    const authorization: string[] = [];
    if (this.basicCredential !== undefined)
      authorization.push(`Basic ${base64Utf8(this.basicCredential)}`);
    if (this.token !== undefined) authorization.push(`Bearer ${this.token}`);
    if (authorization.length > 0) headers.Authorization = authorization.join(', ');
    return headers;
  }

  /** PHP back ends read a list from repeated `key[]` parameters. Nothing is escaped here. */
  private _phpSafeQueryParams(queryParameters: QueryParameters | undefined): string {
    if (queryParameters === undefined) return '';
    let query = '';
    for (const [key, value] of queryParameters) {
      if (Array.isArray(value)) {
        for (const element of value as readonly QueryScalar[]) {
          query = this._writeParam(query, `${key}%5B%5D`, element);
        }
      } else {
        query = this._writeParam(query, key, value as QueryScalar);
      }
    }
    return `?${query}`;
  }

  // Values are percent-encoded, so that a typed "&", "#", "%" or "+" stays part of its value;
  // keys are written as they are given (the list keys carry their encoded brackets already).
  private _writeParam(query: string, key: string, value: QueryScalar): string {
    const text = value === null || value === undefined ? '' : encodeURIComponent(String(value));
    return `${query === '' ? '' : `${query}&`}${key}=${text}`;
  }

  private async _hasInternetConnectivity(): Promise<boolean> {
    // Every kind of link can carry traffic (a desktop on Ethernet, a phone behind a VPN).
    return (await platform().connectivity.checkConnectivity()) !== 'none';
  }

  private _handleResponse(response: ApiResponse, url: string): ApiResponse {
    if (response.status === 422) {
      throw new ApiValidationException(ApiValidationErrors.fromJsonString(response.body));
    }
    if (response.status < 400) return response;
    throw new ApiHttpException(response.status, url, replyMessage(response.body));
  }

  private log(label: string, text: string): void {
    if (this.debugLogging) console.debug(label + text);
  }
}

function replyMessage(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return DEFAULT_ERROR_MESSAGE;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    return DEFAULT_ERROR_MESSAGE;
  const message: unknown = (decoded as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : DEFAULT_ERROR_MESSAGE;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return headers.Authorization === undefined ? headers : { ...headers, Authorization: MASK };
}

/** The JSON text with every secret member masked, at any depth; other text unchanged. */
function maskJson(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskValue(decoded));
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SECRET_KEY.test(key) ? MASK : maskValue(member),
    ]),
  );
}

// Signed links (e-mail verification) carry their secret in the query.
function maskUrl(url: string): string {
  const parsed = new URL(url);
  if (![...parsed.searchParams.keys()].some((key) => SECRET_KEY.test(key))) return url;
  const query = parsed.search
    .slice(1)
    .split('&')
    .map((pair) => {
      const [key = ''] = pair.split('=', 1);
      return SECRET_KEY.test(decodeURIComponentSafe(key)) ? `${key}=${MASK}` : pair;
    })
    .join('&');
  return `${parsed.origin}${parsed.pathname}?${query}${parsed.hash}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
