import { describe, expect, it } from 'vitest';
import { SEED_GROWTH_PHONES } from './seed/growth';
import { SEED_NOTIFICATION_IDS } from './seed/notifications';
import { SEED_RESERVATION_BUYER_PHONES } from './seed/reservations';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn } from './test-support';

/**
 * Both inbox tests and the growth table use this number as a user with no seeded data: its inbox
 * is empty and its growth objects answer visible false.
 */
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

    // unreadCount is typed unknown so that a caller may also send values the control API should
    // refuse.
    const set = (phoneNumber: string, unreadCount: unknown) =>
      control(standIn, '/notifications/unread-count', postJson({ phoneNumber, unreadCount }));
    expect((await set(PHONE, 120)).status).toBe(200);
    expect((await set(OTHER, 7)).status).toBe(200);
    // PHONE still reads 120 after OTHER was set to 7, so counts are kept per phone number.
    expect(await count()).toEqual({ unreadCount: 120 });

    expect((await set(PHONE, -1)).status).toBe(400);
    expect((await set('0912', 1)).status).toBe(400);
    // The two refused calls, one with a negative count and one with a short phone number, must
    // leave the earlier 120 in place.
    expect(await count()).toEqual({ unreadCount: 120 });

    await control(standIn, '/reset', postJson({}));
    // The token is fetched again after the reset, so the check does not depend on the earlier
    // session surviving it.
    const { accessToken: again } = await signIn(standIn, PHONE);
    const afterReset = await standIn.backend.request(`${BASE}/notifications/unread-count`, bearer(again));
    expect(await jsonOf(afterReset)).toEqual({ unreadCount: 0 });
  });
});

const BUYER = SEED_RESERVATION_BUYER_PHONES.regular;

describe('the inbox routes', () => {
  async function signedIn(phone: string = BUYER) {
    const standIn = makeStandIn();
    const { accessToken } = await signIn(standIn, phone);
    // The method argument comes after the spread of init, so it wins over a method that init
    // carries; this lets a postJson body travel with PATCH. Headers from init are merged over the
    // bearer header. They must be a plain object, because spreading a Headers instance would copy
    // nothing.
    const call = (method: string, path: string, init: RequestInit = {}) =>
      standIn.backend.request(`${BASE}${path}`, {
        ...init,
        method,
        headers: {
          ...(bearer(accessToken).headers as Record<string, string>),
          ...(init.headers as Record<string, string>),
        },
      });
    return { standIn, call };
  }

  it.each([
    ['GET', '/notifications'],
    ['PATCH', '/notifications/read-all'],
    ['PATCH', `/notifications/${SEED_NOTIFICATION_IDS.listing}/read`],
    ['GET', '/growth/me/loyalty'],
    ['GET', '/growth/me/founding'],
  ])('%s %s needs a valid bearer token', async (method, path) => {
    const standIn = makeStandIn();
    expect((await standIn.backend.request(`${BASE}${path}`, { method })).status).toBe(401);
  });

  it("pages the caller's own inbox newest first with the total, and counts its unread", async () => {
    const { call } = await signedIn();
    const first = await jsonOf(await call('GET', '/notifications?limit=20&offset=0'));
    const items = first.items as { id: string; createdAt: string; isRead: boolean; readAt: string | null }[];
    expect(items).toHaveLength(20);
    expect((first.meta as { total: number }).total).toBe(25);
    expect(items[0]!.id).toBe(SEED_NOTIFICATION_IDS.listing);
    // The copy matters: sort works in place, so sorting items itself would compare the array with
    // itself and pass whatever the order was.
    expect([...items].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(items);
    // The two read markers have to agree: readAt is null exactly when isRead is false.
    expect(items.every((n) => n.isRead === (n.readAt !== null))).toBe(true);
    const rest = await jsonOf(await call('GET', '/notifications?limit=20&offset=20'));
    // With 25 in total, offset 20 leaves 5, fewer than the limit of 20.
    expect(rest.items).toHaveLength(5);
    expect(await jsonOf(await call('GET', '/notifications/unread-count'))).toEqual({ unreadCount: 12 });
    expect((await call('GET', '/notifications?limit=x')).status).toBe(400);

    const other = await signedIn(PHONE);
    // Without limit and offset the route still answers a page, and an empty inbox gives an empty
    // list with total 0.
    expect(await jsonOf(await other.call('GET', '/notifications'))).toEqual({ items: [], meta: { total: 0 } });
  });

  it("marks one read, harmlessly again, and only the caller's own", async () => {
    const { call } = await signedIn();
    const path = `/notifications/${SEED_NOTIFICATION_IDS.listing}/read`;
    const marked = await jsonOf(await call('PATCH', path));
    expect(marked).toMatchObject({ id: SEED_NOTIFICATION_IDS.listing, isRead: true });
    const again = await jsonOf(await call('PATCH', path));
    // Marking an already read notification succeeds and must answer the same readAt as the first
    // time.
    expect(again.readAt).toBe(marked.readAt);
    // Two PATCH calls on the same notification lower the seeded 12 by one only, giving 11.
    expect(await jsonOf(await call('GET', '/notifications/unread-count'))).toEqual({ unreadCount: 11 });

    const other = await signedIn(PHONE);
    const refused = await other.call('PATCH', `/notifications/${SEED_NOTIFICATION_IDS.reservation}/read`);
    // Another user's notification is answered as not found, not as forbidden.
    expect(refused.status).toBe(404);
    expect((await jsonOf(refused)).code).toBe('NOTIFICATION_NOT_FOUND');
    // This route takes no fields, so a body with an unknown key is refused even though the
    // notification is the caller's own.
    expect((await call('PATCH', path, postJson({ x: 1 }))).status).toBe(400);
  });

  it('marks all read and answers how many it marked', async () => {
    const { call } = await signedIn();
    expect(await jsonOf(await call('PATCH', '/notifications/read-all'))).toEqual({ markedCount: 12 });
    // markedCount covers only what the call itself changed, so the second call answers 0, not 12.
    expect(await jsonOf(await call('PATCH', '/notifications/read-all'))).toEqual({ markedCount: 0 });
    expect(await jsonOf(await call('GET', '/notifications/unread-count'))).toEqual({ unreadCount: 0 });
  });

  it('lets the control API add a notification and set the unread count by adding or reading', async () => {
    const { standIn, call } = await signedIn();
    const added = await control(
      standIn,
      '/notifications',
      postJson({ phoneNumber: BUYER, title: 'تازه', body: 'متن', targetType: 'LISTING', targetId: 'l-1' }),
    );
    expect(added.status).toBe(200);
    const page = await jsonOf(await call('GET', '/notifications'));
    expect((page.items as { title: string }[])[0]).toMatchObject({ title: 'تازه', targetId: 'l-1', isRead: false });
    // The added notification starts unread: 12 seeded plus 1 makes 13.
    expect(await jsonOf(await call('GET', '/notifications/unread-count'))).toEqual({ unreadCount: 13 });

    const set = (unreadCount: number) =>
      control(standIn, '/notifications/unread-count', postJson({ phoneNumber: BUYER, unreadCount }));
    await set(2);
    expect(await jsonOf(await call('GET', '/notifications/unread-count'))).toEqual({ unreadCount: 2 });
    const newest = (await jsonOf(await call('GET', '/notifications'))).items as { isRead: boolean }[];
    // Lowering the count from 13 to 2 must keep the newest two unread, so the older ones are those
    // that become read.
    expect(newest.slice(0, 2).map((n) => n.isRead)).toEqual([false, false]);
    // The inbox holds 26 notifications here, 25 seeded and one added, so 30 unread cannot be
    // reached by changing read flags alone.
    await set(30);
    expect(await jsonOf(await call('GET', '/notifications/unread-count'))).toEqual({ unreadCount: 30 });
    expect(
      (await control(standIn, '/notifications', postJson({ phoneNumber: BUYER, title: 1, body: 'x' }))).status,
    ).toBe(400);
  });
});

describe('the growth routes', () => {
  it.each([
    [SEED_GROWTH_PHONES.member, { visible: true, levelTitleFa: 'نقرهای' }, { visible: true, enrolled: true, rank: 7 }],
    [SEED_GROWTH_PHONES.notEnrolled, { visible: true }, { visible: true, enrolled: false, remainingCapacity: 120 }],
    [SEED_GROWTH_PHONES.textVisible, { visible: 'true' }, { visible: 'true' }],
    [PHONE, { visible: false }, { visible: false }],
  ])('answer %s with its own objects', async (phone, loyalty, founding) => {
    const standIn = makeStandIn();
    const { accessToken } = await signIn(standIn, phone);
    const get = async (path: string) => jsonOf(await standIn.backend.request(`${BASE}${path}`, bearer(accessToken)));
    // toMatchObject compares the listed keys and ignores others, so a seeded object may carry more
    // fields than its row names.
    expect(await get('/growth/me/loyalty')).toMatchObject(loyalty);
    expect(await get('/growth/me/founding')).toMatchObject(founding);
  });

  it("lets the control API set a user's objects until the next reset", async () => {
    const standIn = makeStandIn();
    const { accessToken } = await signIn(standIn, PHONE);
    const get = async () => jsonOf(await standIn.backend.request(`${BASE}/growth/me/founding`, bearer(accessToken)));
    const value = { visible: true, enrolled: true, multiplierTextFa: '۲ برابر' };
    expect((await control(standIn, '/growth/founding', postJson({ phoneNumber: PHONE, value }))).status).toBe(200);
    // toEqual is strict here: the object comes back as it was set, with no field added or dropped.
    expect(await get()).toEqual(value);
    // The value has to be an object; an array is refused with 400.
    expect((await control(standIn, '/growth/loyalty', postJson({ phoneNumber: PHONE, value: [1] }))).status).toBe(400);
    await control(standIn, '/reset', postJson({}));
    const { accessToken: again } = await signIn(standIn, PHONE);
    expect(await jsonOf(await standIn.backend.request(`${BASE}/growth/me/founding`, bearer(again)))).toEqual({
      visible: false,
    });
  });
});
