import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_EMPTY_SERVICE_CATEGORY_ID, SEED_SERVICE_CATEGORIES, isSeedServiceTypeId } from './seed/service-taxonomy';
import { BASE, bearer, jsonOf, makeStandIn, signIn, type Tokens } from './test-support';

let standIn: ReturnType<typeof makeStandIn>;
let tokens: Tokens;

beforeEach(async () => {
  standIn = makeStandIn();
  tokens = await signIn(standIn, '09121230024');
});

/**
 * The default token is read at call time, after `beforeEach` has set it. Pass null to send no
 * token; undefined would bring the default back.
 */
const get = (path: string, token: string | null = tokens.accessToken) =>
  standIn.backend.request(`${BASE}${path}`, token === null ? {} : bearer(token));

describe('service catalogue', () => {
  it.each(['/service-categories', '/service-categories/12/types'])(
    'refuses %s without a bearer token',
    async (path) => {
      const response = await get(path, null);
      expect(response.status).toBe(401);
      expect((await jsonOf(response)).code).toBe('UNAUTHORIZED');
    },
  );

  it('lists the categories in their order, with Persian names', async () => {
    const categories = (await (await get('/service-categories')).json()) as Array<Record<string, unknown>>;
    expect(categories.map((c) => c.id)).toEqual(SEED_SERVICE_CATEGORIES.map((c) => c.id));
    for (const category of categories) {
      expect(Object.keys(category).sort()).toEqual(['code', 'id', 'nameFa']);
      // Only the Arabic block and plain spaces pass: Latin letters, ASCII digits or a zero-width
      // non-joiner (U+200C) in a name would fail.
      expect(String(category.nameFa)).toMatch(/^[\u0600-\u06ff ]+$/);
    }
  });

  it('gives each category with types exactly one catch-all, and one category none', async () => {
    for (const { id } of SEED_SERVICE_CATEGORIES) {
      const types = (await (await get(`/service-categories/${id}/types`)).json()) as Array<Record<string, unknown>>;
      if (id === SEED_EMPTY_SERVICE_CATEGORY_ID) {
        expect(types).toEqual([]);
        // Skips the catch-all check, which would find 0 where 1 is expected.
        continue;
      }
      expect(types.filter((t) => t.isOther === true)).toHaveLength(1);
      for (const type of types) {
        expect(Object.keys(type).sort()).toEqual(['categoryId', 'code', 'id', 'isOther', 'nameFa']);
        expect([type.categoryId, isSeedServiceTypeId(String(type.id))]).toEqual([id, true]);
      }
    }
  });

  it('answers an unknown category with 404 SERVICE_CATEGORY_NOT_FOUND', async () => {
    const response = await get('/service-categories/99/types');
    expect(response.status).toBe(404);
    expect((await jsonOf(response)).code).toBe('SERVICE_CATEGORY_NOT_FOUND');
    expect(isSeedServiceTypeId('99')).toBe(false);
  });
});
