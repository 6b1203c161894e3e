import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_CHAT_BUYER_PHONE, SEED_CONVERSATION_IDS } from './seed/conversations';
import { SEED_LISTING_SELLER_PHONES } from './seed/listings';
import { BASE, bearer, control, jsonOf, makeStandIn, postJson, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let buyer: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  buyer = await signIn(standIn, SEED_CHAT_BUYER_PHONE);
});

const C = SEED_CONVERSATION_IDS;
/**
 * Hono's `request` may return a response or a promise of one; wrapping it gives the table of
 * refusals below a single type to work with.
 */
const get = (path: string, token = buyer.accessToken) =>
  Promise.resolve(standIn.backend.request(`${BASE}${path}`, bearer(token)));
/**
 * Encoding keeps an id such as `a/b` in one path segment, so it reaches the lookup as an unknown
 * id and not as another route.
 */
const messagesPath = (id: string) => `/chat/conversations/${encodeURIComponent(id)}/messages`;
/**
 * Defaults to the buyer writing in the empty conversation. The key is optional here, and without
 * one no header is sent.
 */
const send = (
  body: unknown,
  { key, token = buyer.accessToken, id = C.quiet }: { key?: string; token?: string; id?: string } = {},
) =>
  Promise.resolve(
    standIn.backend.request(
      `${BASE}${messagesPath(id)}`,
      postJson({ body }, { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) }),
    ),
  );
type Page = { items: Array<Record<string, unknown>>; meta: Record<string, unknown> };
const pageOf = async (response: Response) => (await jsonOf(response)) as unknown as Page;

describe('GET /chat/conversations', () => {
  it("lists the caller's conversations on both sides, latest message first, with its side and last message", async () => {
    const { items, meta } = await pageOf(await get('/chat/conversations'));
    // The account sells in one conversation and buys in the others. The conversation without
    // messages comes last, with a null preview.
    expect(
      items.map((c) => [c.id, c.myRole, (c.lastMessagePreview as { body: string } | null)?.body ?? null]),
    ).toStrictEqual([
      [C.selling, 'seller', 'بله، تا عصر هست.'],
      [C.long, 'buyer', 'پیام 120'],
      [C.quiet, 'buyer', null],
    ]);
    expect(meta).toStrictEqual({ total: 3, limit: 20, offset: 0 });
    expect(items[2]?.lastMessageAt).toBeNull();

    await send('سلام');
    const again = await pageOf(await get('/chat/conversations?limit=1&offset=0'));
    // The new message lifts the empty conversation to the top. The total stays 3 although the page
    // holds one item, because it counts all conversations and not the slice.
    expect([again.items.map((c) => c.id), again.meta.total]).toStrictEqual([[C.quiet], 3]);
  });
});

describe('/chat/conversations/{id}/messages', () => {
  it("lists a slice oldest first, marking the caller's own", async () => {
    const { items, meta } = await pageOf(await get(`${messagesPath(C.long)}?limit=50&offset=70`));
    // Offset 70 skips messages 1 to 70, so a page of 50 holds 71 to 120, the end of the
    // conversation.
    expect(items.map((m) => m.body)).toStrictEqual(Array.from({ length: 50 }, (_, i) => `پیام ${i + 71}`));
    expect(items.slice(0, 2).map((m) => m.mine)).toStrictEqual([true, false]);
    expect(meta).toStrictEqual({ total: 120, limit: 50, offset: 70 });
    const seller = await signIn(standIn, SEED_LISTING_SELLER_PHONES.bakery);
    // `mine` depends on who asks: the first message was not written by the seller, so it is false
    // for that account.
    expect((await pageOf(await get(`${messagesPath(C.long)}?limit=1`, seller.accessToken))).items[0]?.mine).toBe(false);
  });

  it('stores a message once per key, and refuses the key with another text', async () => {
    const first = await send(' سلام ', { key: 'k1' });
    expect(first.status).toBe(201);
    const message = await jsonOf(first);
    // The blanks around the text are kept as sent. Only a text made up of nothing but blanks is
    // refused.
    expect(message).toMatchObject({ conversationId: C.quiet, body: ' سلام ', mine: true });
    const repeat = await send(' سلام ', { key: 'k1' });
    // A replay answers 201 again with the id of the first message, so the id and not the status
    // shows that nothing new was stored.
    expect([repeat.status, (await jsonOf(repeat)).id]).toStrictEqual([201, message.id]);
    const reused = await send('دیگر', { key: 'k1' });
    expect([reused.status, (await jsonOf(reused)).code]).toStrictEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    expect((await send(' سلام ', { key: 'k2' })).status).toBe(201);
    // `k1` was used three times and stored one message; the same text under `k2` counts as a
    // second.
    expect((await pageOf(await get(messagesPath(C.quiet)))).meta.total).toBe(2);
  });

  // The requests are wrapped in functions because the table is built before `beforeEach` has set
  // `standIn` and `buyer`. A stranger gets the same 404 as for an unknown id, so the answer does
  // not reveal that the conversation exists.
  it.each<[string, () => Promise<Response>, number, string]>([
    [
      'no bearer token',
      () => Promise.resolve(standIn.backend.request(`${BASE}${messagesPath(C.quiet)}`)),
      401,
      'UNAUTHORIZED',
    ],
    ['blanks', () => send(' \n '), 400, 'MESSAGE_EMPTY'],
    ['a text over 2,000 characters', () => send('x'.repeat(2001)), 400, 'MESSAGE_TOO_LONG'],
    ['a body that is not text', () => send(7), 400, 'INVALID_BODY'],
    ['an unknown conversation', () => send('x', { id: 'a/b' }), 404, 'CONVERSATION_NOT_FOUND'],
    [
      'a stranger to the conversation',
      async () => send('x', { token: (await signIn(standIn, '09121230009')).accessToken }),
      404,
      'CONVERSATION_NOT_FOUND',
    ],
    [
      'a stranger reading it',
      async () => get(messagesPath(C.long), (await signIn(standIn, '09121230009')).accessToken),
      404,
      'CONVERSATION_NOT_FOUND',
    ],
    ['a limit over 100', () => get(`${messagesPath(C.long)}?limit=101`), 400, 'INVALID_QUERY'],
  ])('refuses %s', async (_name, call, status, code) => {
    const response = await call();
    expect([response.status, (await jsonOf(response)).code]).toStrictEqual([status, code]);
    // The empty conversation must still be empty, so no refused text was stored before the check
    // that rejected it.
    expect(standIn.store.chatMessages.filter((m) => m.conversationId === C.quiet)).toHaveLength(0);
  });

  it('takes 2,000 characters, and the control API posts as either party', async () => {
    // The limit is inclusive: 2,000 characters pass and 2,001 are refused. Persian letters take
    // two bytes each in UTF-8, so the limit can't be one of 2,000 bytes.
    expect((await send('ک'.repeat(2000))).status).toBe(201);
    const posted = await control(
      standIn,
      '/chat/messages',
      postJson({ conversationId: C.quiet, from: 'seller', body: 'سلام' }),
    );
    expect(posted.status).toBe(201);
    const { items } = await pageOf(await get(messagesPath(C.quiet)));
    // Oldest first: the buyer's long text, then the seller's greeting, which is not marked as the
    // buyer's own.
    expect(items.map((m) => [m.body === 'سلام', m.mine])).toStrictEqual([
      [false, true],
      [true, false],
    ]);
  });
});
