import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** JSON error body of every failing answer: a stable upper-case code and a short English text. */
export interface ErrorBody {
  code: string;
  message: string;
  /** The fields a refused body got wrong, where the route names them. */
  details?: readonly string[];
}

/** Thrown by handlers and helpers; the app's error hook turns it into a JSON error answer. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details?: readonly string[],
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function jsonError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details?: readonly string[],
): Response {
  const body: ErrorBody = details === undefined ? { code, message } : { code, message, details };
  return c.json(body, status);
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonContentType(value: string | undefined): boolean {
  if (value === undefined) return false;
  const mediaType = value.split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json' || (mediaType?.endsWith('+json') ?? false);
}

/**
 * Reads the request body as one JSON object. The body text is cached by the request, so the request log can
 * read it too.
 */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  if (!isJsonContentType(c.req.header('content-type'))) {
    throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Expected a JSON body (content-type application/json).');
  }
  const text = await c.req.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'INVALID_JSON', 'The body is not valid JSON.');
  }
  if (!isJsonObject(parsed)) throw new HttpError(400, 'INVALID_BODY', 'The body must be a JSON object.');
  return parsed;
}

/** Like `readJsonObject`, but an empty body counts as `{}` (for control calls whose fields are all optional). */
export async function readOptionalJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  return readJsonObject(c);
}

/** Rejects keys the route does not know, so a client that drifts from the agreed body shape is caught. */
export function expectOnlyKeys(body: JsonObject, allowed: readonly string[]): void {
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw new HttpError(400, 'UNEXPECTED_FIELD', `Unexpected field(s): ${unknown.join(', ')}.`);
  }
}

export function requireStringField(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, 'INVALID_BODY', `"${key}" must be a string.`);
  return value;
}

export function optionalStringField(body: JsonObject, key: string): string | undefined {
  if (!(key in body)) return undefined;
  return requireStringField(body, key);
}

export function requireIntegerField(body: JsonObject, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, 'INVALID_BODY', `"${key}" must be an integer from ${min} to ${max}.`);
  }
  return value;
}

export function optionalIntegerField(body: JsonObject, key: string, min: number, max: number): number | undefined {
  if (!(key in body) || body[key] === undefined) return undefined;
  return requireIntegerField(body, key, min, max);
}

/**
 * The address the request came from, as the socket says (never a header a client could set). Requests made
 * without a server, as the stand-in's own tests make them, all share "unknown".
 */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
