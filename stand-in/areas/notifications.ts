/*
 * Serves a signed-in user's notifications and two growth objects, with control routes under a
 * given prefix that change the same stored data. User routes resolve the caller with requireUser
 * first and then work only on what belongs to that user. Read state lives in one nullable field,
 * readAt, and isRead is derived from it whenever a row is turned into JSON. Control routes name a
 * user by phone number, which is also the key of the growth maps, so what they write is what the
 * user routes answer next.
 */
import type { Context } from 'hono';
import type { AreaDeps, StandInApp, StandInEnv } from '../env';
import {
  expectOnlyKeys,
  HttpError,
  isJsonObject,
  readJsonObject,
  requireIntegerField,
  requireStringField,
  type JsonObject,
} from '../http';
import type { StandInNotification, StandInStore } from '../store';
import { HIDDEN_GROWTH_OBJECT } from '../seed/growth';
import { requireUser } from './auth';

const DEFAULT_LIMIT = 20;

/**
 * Takes userId out so that the owner's id stays off the wire, and adds isRead, true once readAt
 * holds a time.
 */
function notificationJson({ userId: _owner, ...wire }: StandInNotification): JsonObject {
  return { ...wire, isRead: wire.readAt !== null };
}

/**
 * Only an absent key gets the fallback; an empty value, "-1" or "1.5" is refused with 400. With a
 * max of 100, "100" passes and "101" does not.
 */
function pageQuery(c: Context<StandInEnv>, key: string, fallback: number, max: number): number {
  const text = c.req.query(key);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new HttpError(400, 'INVALID_QUERY', `Query "${key}" must be an integer from 0 to ${max}.`);
  }
  return Number(text);
}

/** The marking calls carry no body; one that sends something has drifted from the contract. */
async function expectNoBody(c: Context<StandInEnv>): Promise<void> {
  // Blank text counts as no body, but even "{}" is refused.
  if ((await c.req.text()).trim() !== '') throw new HttpError(400, 'UNEXPECTED_BODY', 'This call takes no body.');
}

/**
 * Compares timestamps as text, which matches time order only while they share one fixed UTC format
 * such as toISOString gives.
 */
const newestFirst = (a: StandInNotification, b: StandInNotification) => b.createdAt.localeCompare(a.createdAt);

export function registerNotificationRoutes(app: StandInApp, { store }: AreaDeps): void {
  // The array is new, so sorting it leaves the store's order alone, but its elements are the
  // stored objects, so setting readAt on one changes the store.
  const own = (userId: string) => store.notifications.filter((n) => n.userId === userId);

  app.get('/notifications', (c) => {
    const user = requireUser(c);
    // A limit of 0 passes the query check and is raised to 1 here.
    const limit = Math.max(1, pageQuery(c, 'limit', DEFAULT_LIMIT, 100));
    const offset = pageQuery(c, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const mine = own(user.id).sort(newestFirst);
    // The total counts all of the user's notifications, so an offset past the end gives no items
    // beside the true total.
    return c.json(
      { items: mine.slice(offset, offset + limit).map(notificationJson), meta: { total: mine.length } },
      200,
    );
  });

  app.get('/notifications/unread-count', (c) => {
    const user = requireUser(c);
    return c.json({ unreadCount: store.unreadCountOf(user.id) }, 200);
  });

  app.patch('/notifications/read-all', async (c) => {
    const user = requireUser(c);
    await expectNoBody(c);
    const now = new Date(store.now()).toISOString();
    // Rows already read keep their earlier time and are not counted, so an immediate second call
    // answers 0.
    const unread = own(user.id).filter((n) => n.readAt === null);
    for (const notification of unread) notification.readAt = now;
    return c.json({ markedCount: unread.length }, 200);
  });

  app.patch('/notifications/:notificationId/read', async (c) => {
    const user = requireUser(c);
    await expectNoBody(c);
    // Searching only the caller's rows makes another user's notification id answer 404, just like
    // an id that does not exist.
    const notification = own(user.id).find((n) => n.id === c.req.param('notificationId'));
    if (!notification) throw new HttpError(404, 'NOTIFICATION_NOT_FOUND', 'No such notification.');
    // Keeps the first read time when the call is repeated.
    notification.readAt ??= new Date(store.now()).toISOString();
    return c.json(notificationJson(notification), 200);
  });
}

type Programme = (store: StandInStore) => Map<string, Record<string, unknown>>;
const loyaltyOf: Programme = (store) => store.loyalty;
const foundingOf: Programme = (store) => store.founding;

export function registerGrowthRoutes(app: StandInApp, { store }: AreaDeps): void {
  // Read at each request: a reset replaces the maps.
  const answer = (programme: Programme) => (c: Context<StandInEnv>) => {
    const user = requireUser(c);
    // A user without an entry gets the hidden object with status 200, not an error.
    return c.json(programme(store).get(user.phoneNumber) ?? HIDDEN_GROWTH_OBJECT, 200);
  };
  app.get('/growth/me/loyalty', answer(loyaltyOf));
  app.get('/growth/me/founding', answer(foundingOf));
}

function requirePhone(body: JsonObject): string {
  const phoneNumber = requireStringField(body, 'phoneNumber');
  // Eleven digits in all; the text is used as a map key unchanged, so other spellings of a number
  // are refused, not converted.
  if (!/^09\d{9}$/.test(phoneNumber)) throw new HttpError(400, 'INVALID_BODY', '"phoneNumber" must be 09xxxxxxxxx.');
  return phoneNumber;
}

/**
 * Absent and null both become null, but an empty string is kept, so an empty "type" does not turn
 * into GENERAL.
 */
function optionalNullableString(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, 'INVALID_BODY', `"${key}" must be a string or null.`);
  return value;
}

/**
 * `POST /__control/notifications/unread-count` `{phoneNumber, unreadCount}`: adds or reads notifications until
 * that many are unread. `POST /__control/notifications` `{phoneNumber, title, body, type?, targetType?, targetId?}`:
 * a new unread notification. `POST /__control/growth/{loyalty|founding}` `{phoneNumber, value}`: the object that
 * user's programme answers with. Users are created when new.
 */
export function registerNotificationControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  app.post(`${prefix}/notifications/unread-count`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['phoneNumber', 'unreadCount']);
    const phoneNumber = requirePhone(body);
    const unreadCount = requireIntegerField(body, 'unreadCount', 0, 1_000_000);
    store.setUnreadCount(store.findOrCreateUser(phoneNumber, null).id, unreadCount);
    return c.json({ phoneNumber, unreadCount }, 200);
  });

  app.post(`${prefix}/notifications`, async (c) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['phoneNumber', 'title', 'body', 'type', 'targetType', 'targetId']);
    const phoneNumber = requirePhone(body);
    const notification = store.addNotification(store.findOrCreateUser(phoneNumber, null).id, {
      type: optionalNullableString(body, 'type') ?? 'GENERAL',
      title: requireStringField(body, 'title'),
      body: requireStringField(body, 'body'),
      targetType: optionalNullableString(body, 'targetType'),
      targetId: optionalNullableString(body, 'targetId'),
    });
    return c.json(notificationJson(notification), 200);
  });

  const setGrowth = (programme: Programme) => async (c: Context<StandInEnv>) => {
    const body = await readJsonObject(c);
    expectOnlyKeys(body, ['phoneNumber', 'value']);
    const phoneNumber = requirePhone(body);
    if (!isJsonObject(body.value)) throw new HttpError(400, 'INVALID_BODY', '"value" must be a JSON object.');
    // Replaces the whole object; nothing is merged with the one before.
    programme(store).set(phoneNumber, body.value);
    return c.json({ phoneNumber, value: body.value }, 200);
  };
  app.post(`${prefix}/growth/loyalty`, setGrowth(loyaltyOf));
  app.post(`${prefix}/growth/founding`, setGrowth(foundingOf));
}
