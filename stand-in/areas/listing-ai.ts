// The backend's photo analysis: a signed-in user sends one photo, and the answer is a canned analysis that tests
// choose through the control API (the "ok" one unless told otherwise).

import type { Context } from 'hono';
import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, HttpError, optionalStringField, readJsonObject } from '../http';
import { refuseBoth, scriptedAnswerOf, scriptedResponse, takeScriptedAnswer } from '../scripted-answers';
import { AI_SCENARIO_BODIES, AI_SCENARIOS, type AiScenario } from '../seed/ai-analyses';
import type { StandInStore } from '../store';
import { requireUser } from './auth';

/** The largest photo the analysis takes (5 MiB), as the client's own limit. */
export const AI_MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const signatures: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  'image/webp': (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
};

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

async function readImagePart(c: Context): Promise<File> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new HttpError(400, 'INVALID_MULTIPART', 'Expected a multipart/form-data body.');
  }
  const parts = [...form.entries()];
  const image = parts[0]?.[1];
  if (parts.length !== 1 || parts[0]?.[0] !== 'image' || typeof image === 'string' || image === undefined) {
    throw new HttpError(400, 'INVALID_MULTIPART', 'Expected exactly one file part "image".');
  }
  return image;
}

export function registerListingAiRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.post('/ai/listings/analyze-image', async (c) => {
    requireUser(c);
    const image = await readImagePart(c);
    const type = image.type.split(';')[0]?.trim().toLowerCase() ?? '';
    const matches = signatures[type];
    if (image.size > AI_MAX_IMAGE_BYTES) throw new HttpError(413, 'IMAGE_TOO_LARGE', 'The photo is over 5 MiB.');
    const bytes = new Uint8Array(await image.arrayBuffer());
    if (!matches || !matches(bytes)) {
      throw new HttpError(400, 'UNSUPPORTED_IMAGE', 'The photo is not a JPEG, PNG or WebP of its declared type.');
    }
    const script = await takeScriptedAnswer(store.scriptedAnswers, 'aiAnalysis');
    return scriptedResponse(c, script) ?? c.json(AI_SCENARIO_BODIES.ok, 200);
  });
}

/**
 * `POST {prefix}/ai/next` `{scenario? | body?, status?, delayMs?, count?}`: the next `count` analyses (1 unless
 * told) answer that scenario or that whole body with that status (200 unless told). A status of 400 or more
 * without a scenario or body answers a JSON error.
 */
export function registerListingAiControlRoutes(app: StandInApp, store: StandInStore, prefix: string): void {
  app.post(`${prefix}/ai/next`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['scenario', 'body', 'status', 'delayMs', 'count']);
    const scenario = optionalStringField(body, 'scenario');
    if (scenario !== undefined && !(AI_SCENARIOS as readonly string[]).includes(scenario)) {
      throw new HttpError(400, 'INVALID_BODY', `"scenario" must be one of ${AI_SCENARIOS.join(', ')}.`);
    }
    refuseBoth(body, 'scenario', 'body');
    const script = scriptedAnswerOf(body, undefined);
    script.body =
      'body' in body
        ? body.body
        : scenario === undefined && script.status >= 400
          ? { code: 'AI_ANALYSIS_FAILED', message: 'The stand-in refused this analysis.' }
          : AI_SCENARIO_BODIES[(scenario ?? 'ok') as AiScenario];
    store.scriptedAnswers.set('aiAnalysis', script);
    return c.json({ status: 'scheduled' }, 201);
  });
}
