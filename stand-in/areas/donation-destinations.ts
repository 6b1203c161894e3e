import type { AreaDeps, StandInApp } from '../env';
import { expectOnlyKeys, readOptionalJsonObject } from '../http';
import { scriptedAnswerOf, scriptedResponse, takeScriptedAnswer } from '../scripted-answers';
import type { StandInStore } from '../store';
import { requireUser } from './auth';

// Read while a donation is written, so only a signed-in user may list them.
export function registerDonationDestinationRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/donation-destinations', async (c) => {
    requireUser(c);
    const script = await takeScriptedAnswer(store.scriptedAnswers, 'donationDestinations');
    return (
      scriptedResponse(c, script) ??
      c.json(
        store.donationDestinations.map(({ id, displayName, city }) => ({ id, displayName, city })),
        200,
      )
    );
  });
}

/**
 * `POST {prefix}/donation-destinations/empty`: no destination is active until the next reset.
 * `POST {prefix}/donation-destinations/next` `{status?, body?, delayMs?, count?=1}`: the next lists are delayed,
 * and answered with that status and body when either is given (a status alone answers a JSON error).
 */
export function registerDonationDestinationControlRoutes(app: StandInApp, store: StandInStore, prefix: string): void {
  app.post(`${prefix}/donation-destinations/empty`, (c) => {
    store.donationDestinations = [];
    return c.json({ status: 'emptied' }, 200);
  });

  app.post(`${prefix}/donation-destinations/next`, async (c) => {
    const body = await readOptionalJsonObject(c);
    expectOnlyKeys(body, ['status', 'body', 'delayMs', 'count']);
    const script = scriptedAnswerOf(body, body.body);
    if (script.body === undefined && 'status' in body) {
      script.body = { code: 'STAND_IN_FAILURE', message: 'The stand-in refused this list.' };
    }
    store.scriptedAnswers.set('donationDestinations', script);
    return c.json({ status: 'scheduled' }, 201);
  });
}
