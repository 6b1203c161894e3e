// Answers of a route that tests script through the control API. Unlike the faults, which any test may clear, a
// script belongs to its own route and is dropped only when used up or at a reset.

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { HttpError, optionalIntegerField, type JsonObject } from './http';

export interface ScriptedAnswer {
  /** What to answer; none lets the route answer as it would. */
  body?: unknown;
  status: number;
  delayMs: number;
  remaining: number;
}

export type ScriptedRoute = 'aiAnalysis' | 'donationDestinations';

/** Reads `{status?, delayMs?, count?}` of a control call; the body is the caller's to choose. */
export function scriptedAnswerOf(body: JsonObject, answer: unknown): ScriptedAnswer {
  return {
    body: answer,
    status: optionalIntegerField(body, 'status', 200, 599) ?? 200,
    delayMs: optionalIntegerField(body, 'delayMs', 0, 60_000) ?? 0,
    remaining: optionalIntegerField(body, 'count', 1, 1000) ?? 1,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Takes one use of the route's script, waiting out its delay; none when the route has no script. */
export async function takeScriptedAnswer(
  scripts: Map<ScriptedRoute, ScriptedAnswer>,
  route: ScriptedRoute,
): Promise<ScriptedAnswer | undefined> {
  const script = scripts.get(route);
  if (!script) return undefined;
  script.remaining -= 1;
  if (script.remaining <= 0) scripts.delete(route);
  if (script.delayMs > 0) await sleep(script.delayMs);
  return script;
}

/** The scripted answer as a response, or none when the script only delays. */
export function scriptedResponse(c: Context, script: ScriptedAnswer | undefined): Response | undefined {
  if (!script || script.body === undefined) return undefined;
  return c.json(script.body, script.status as ContentfulStatusCode);
}

export function refuseBoth(body: JsonObject, a: string, b: string): void {
  if (a in body && b in body) throw new HttpError(400, 'INVALID_BODY', `Give "${a}" or "${b}", not both.`);
}
