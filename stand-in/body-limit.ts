import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { StandInEnv } from './env';
import { jsonError } from './http';

const MEGABYTE = 1024 * 1024;
/** Largest body of any request but a multipart form (JSON and everything else). */
export const MAX_JSON_BODY_BYTES = 1 * MEGABYTE;
/** Largest multipart form (photo uploads). */
export const MAX_MULTIPART_BODY_BYTES = 15 * MEGABYTE;

function isMultipart(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'multipart/form-data';
}

function limiter(maxSize: number): MiddlewareHandler<StandInEnv> {
  return bodyLimit({
    maxSize,
    onError: (c) => {
      c.set('bodyRefused', true);
      return jsonError(c, 413, 'PAYLOAD_TOO_LARGE', `The body is larger than ${maxSize / MEGABYTE} MB for its type.`);
    },
  });
}

/**
 * Refuses a body over the limit of its type with a JSON 413, from its declared length when it has one and while
 * it streams in otherwise: an oversized body is never read whole.
 */
export function bodyLimitMiddleware(): MiddlewareHandler<StandInEnv> {
  const json = limiter(MAX_JSON_BODY_BYTES);
  const multipart = limiter(MAX_MULTIPART_BODY_BYTES);
  return (c, next) => (isMultipart(c.req.header('content-type')) ? multipart : json)(c, next);
}
