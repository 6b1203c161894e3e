import { describe, expect, it } from 'vitest';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

const PHONE = '09121234567';
const OTHER = '09127654321';

describe('GET /notifications/unread-count', () => {
  it('needs a valid bearer token', async () => {
    const standIn = makeStandIn();
    expect((await standIn.backend.request(`${BASE}/notifications/unread-count`)).status).toBe(401);
    const wrong = await standIn.backend.request(`${BASE}/notifications/unread-count`, bearer('not-a-token'));
    expect(wrong.status).toBe(401);
  });

  it("answers the caller's own count, 0 until the control API sets one, and forgets it on reset", async () => {
    const standIn = makeStandIn();
    const { accessToken } = await signIn(standIn, PHONE);
    const count = async () =>
      jsonOf(await standIn.backend.request(`${BASE}/notifications/unread-count`, bearer(accessToken)));
    expect(await count()).toEqual({ unreadCount: 0 });

    const set = (phoneNumber: string, unreadCount: unknown) =>
      control(standIn, '/notifications/unread-count', postJson({ phoneNumber, unreadCount }));
    expect((await set(PHONE, 120)).status).toBe(200);
    expect((await set(OTHER, 7)).status).toBe(200);
    expect(await count()).toEqual({ unreadCount: 120 });

    expect((await set(PHONE, -1)).status).toBe(400);
    expect((await set('0912', 1)).status).toBe(400);
    expect(await count()).toEqual({ unreadCount: 120 });

    await control(standIn, '/reset', postJson({}));
    const { accessToken: again } = await signIn(standIn, PHONE);
    const afterReset = await standIn.backend.request(`${BASE}/notifications/unread-count`, bearer(again));
    expect(await jsonOf(afterReset)).toEqual({ unreadCount: 0 });
  });
});
