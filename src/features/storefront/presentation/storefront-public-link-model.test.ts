/*
 * Checks the public link page's model without rendering anything: how an answer becomes display
 * values, how the sign-up address is built, how one load ends and how the page state moves between
 * loads. The loading cases run against a small fake client that records its requests, so they can
 * also prove that nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import {
  _publicSlug,
  loadStorefrontPublicLink,
  storefrontPublicLinkAnswered,
  storefrontPublicLinkOpening,
  storefrontPublicLinkRetrying,
  storefrontPublicLinkValues,
  storefrontSignUpPath,
  type StorefrontPublicLinkHttp,
} from './storefront-public-link-model';

/**
 * Both codes are well formed, with 26 characters made of capital letters and the digits 2 to 7.
 * They differ so that a case can tell whether a value came from the answer or from the route.
 */
const CODE = 'TAVRELAGREENBAZAAR2345ABCD';
const OTHER = 'KHANEHNANSHIRAZ7Q3X6MPL2WY';

// Trimming and lower-casing come before the checks. The length is tested on both sides of its
// limits, 2 and 80: a single letter and 81 letters match the pattern but are still refused.
// Hyphens may only stand singly between letters or digits.
describe('_publicSlug', () => {
  it.each([
    ['green-bazaar', 'green-bazaar'],
    ['  Green-Bazaar ', 'green-bazaar'],
    ['ab', 'ab'],
    ['a', undefined],
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), undefined],
    ['a--b', undefined],
    ['-ab', undefined],
    ['ab-', undefined],
    ['a_b', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (value, expected) => {
    expect(_publicSlug(value)).toBe(expected);
  });
});

describe('storefrontPublicLinkValues', () => {
  // The fields are treated differently on purpose in this answer: 2.7 is cut to 2, the public code
  // is normalised to capitals, the URL is trimmed, and the referral code keeps its spaces exactly
  // as sent. A null key ends up undefined.
  it('reads every field of a full answer', () => {
    const values = storefrontPublicLinkValues(
      {
        profile: { displayName: 'بازار سبز', biography: 'تازه', logoKey: 'l', coverKey: null },
        approvedRevision: 2.7,
        publicCode: OTHER.toLowerCase(),
        manualReferralCode: ` ${CODE} `,
        canonicalUrl: ' https://x.test/s/A ',
        slug: 'green-bazaar',
        activeOpportunities: 25,
        suspended: true,
      },
      CODE,
    );
    expect(values).toEqual({
      displayName: 'بازار سبز',
      biography: 'تازه',
      logoKey: 'l',
      coverKey: undefined,
      approvedRevision: 2,
      imageCode: OTHER,
      manualReferralCode: ` ${CODE} `,
      canonicalUrl: 'https://x.test/s/A',
      publicSlug: 'green-bazaar',
      activeOpportunities: 25,
      suspended: true,
    });
  });

  // Each row gives a partial answer and names the one field to look at. Conversion goes one way:
  // the number 12 becomes the text "12", but the text "3" does not become a number, and only a
  // real true counts as suspended.
  it.each([
    ['3.9 opportunities', { activeOpportunities: 3.9 }, 'activeOpportunities', 3],
    ['opportunities as text', { activeOpportunities: '3' }, 'activeOpportunities', undefined],
    ['a revision as text', { approvedRevision: '4' }, 'approvedRevision', undefined],
    ['"true" as text', { suspended: 'true' }, 'suspended', false],
    ['no referral code', {}, 'manualReferralCode', CODE],
    ['an invalid public code', { publicCode: 'ABC' }, 'imageCode', CODE],
    ['a name that is no text', { profile: { displayName: 12 } }, 'displayName', '12'],
    ['a missing name', { profile: { displayName: null } }, 'displayName', ''],
    ['a profile that is no object', { profile: 'x' }, 'biography', ''],
  ])('%s', (_, answer, field, expected) => {
    // The route code is passed in lower case with spaces, so the rows that fall back to it also
    // prove that it is normalised. The cast only satisfies the type checker; the row's field name
    // is what is read.
    expect(storefrontPublicLinkValues(answer, ` ${CODE.toLowerCase()} `)[field as 'suspended']).toBe(expected);
  });

  // An undefined profile is what the page has before its first answer.
  it('falls back to the route code, and to nothing for an invalid one, without an answer', () => {
    expect(storefrontPublicLinkValues(undefined, CODE)).toMatchObject({ imageCode: CODE, manualReferralCode: CODE });
    expect(storefrontPublicLinkValues(undefined, 'ABC')).toMatchObject({ imageCode: '', manualReferralCode: '' });
  });
});

// The second row holds characters that have a meaning in a query. Encoded, they stay inside the
// single value and cannot add a "next" parameter.
describe('storefrontSignUpPath', () => {
  it.each([
    [CODE, `/login?s=${CODE}`],
    ['A&next=/wallet', '/login?s=A%26next%3D%2Fwallet'],
  ])('%s → %s', (code, path) => {
    expect(storefrontSignUpPath(code)).toBe(path);
  });
});

describe('loadStorefrontPublicLink', () => {
  // The answer is a function, so a rejected promise is created only when the request is made. The
  // client is handed over behind a getter, as the loader expects, and each request is recorded
  // before it is answered.
  const wire = (answer: () => Promise<{ data: unknown }>) => {
    const calls: { path: string; extra: Record<string, unknown> }[] = [];
    const http: StorefrontPublicLinkHttp = {
      get: (path, args) => {
        calls.push({ path, extra: args.options.extra });
        return answer();
      },
    };
    return { http: () => http, calls };
  };
  // An ordinary Error carrying the marker and fields of an axios failure. Without a status the
  // response stays undefined, as when no answer arrived.
  const axiosFailure = (fields: { status?: number; code?: string; message?: string }) =>
    Object.assign(new Error(fields.message ?? 'failed'), {
      isAxiosError: true,
      code: fields.code,
      response: fields.status === undefined ? undefined : { status: fields.status, data: {} },
    });

  it('asks with the normalised code and no credentials, and keeps a copy of the object', async () => {
    const body = { slug: 'green-bazaar' };
    const { http, calls } = wire(() => Promise.resolve({ data: body }));
    const answer = await loadStorefrontPublicLink(http, ` ${CODE.toLowerCase()} `);
    expect(calls).toEqual([
      { path: `/s/${CODE}/profile`, extra: { tavrela_auth_skip_bearer: true, tavrela_auth_skip_refresh: true } },
    ]);
    expect(answer).toEqual({ kind: 'profile', profile: body });
    // The check above compares contents; this one compares identity, so returning the response's
    // own object would fail.
    expect(answer.kind === 'profile' && answer.profile).not.toBe(body);
  });

  // The first two are too short. The others are back at 26 characters but end in 0, 1, 8 or 9,
  // which a code may not contain. The empty call list proves that the check comes before the
  // request.
  it.each(['ABC', CODE.slice(1), `${CODE.slice(1)}0`, `${CODE.slice(1)}1`, `${CODE.slice(1)}8`, `${CODE.slice(1)}9`])(
    'sends nothing for %s',
    async (code) => {
      const { http, calls } = wire(() => Promise.resolve({ data: {} }));
      expect(await loadStorefrontPublicLink(http, code)).toEqual({ kind: 'error', message: 'پیوند غرفه نامعتبر است.' });
      expect(calls).toEqual([]);
    },
  );

  // Of the server's statuses, 404 has its own message and 500 gets the general one, which an error
  // from outside axios shares. A lost connection and a time-out read the same to the visitor.
  it.each([
    ['a 404', axiosFailure({ status: 404 }), 'این غرفه برای نمایش عمومی در دسترس نیست.'],
    ['a 500', axiosFailure({ status: 500 }), 'پروفایل عمومی غرفه دریافت نشد.'],
    ['no connection', axiosFailure({ code: 'ERR_NETWORK' }), 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
    ['a time-out', axiosFailure({ code: 'ETIMEDOUT' }), 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.'],
    ['another error', new TypeError('x'), 'پروفایل عمومی غرفه دریافت نشد.'],
  ])('turns %s into its message', async (_, error, message) => {
    const { http } = wire(() => Promise.reject(error));
    expect(await loadStorefrontPublicLink(http, CODE)).toEqual({ kind: 'error', message });
  });

  // The array is nested once more so that it arrives as a single argument. Arrays and null have
  // the typeof "object" too, yet neither is accepted as a profile.
  it.each([['text'], [[1, 2]], [null]])('refuses a body of %j', async (data) => {
    const { http } = wire(() => Promise.resolve({ data }));
    expect(await loadStorefrontPublicLink(http, CODE)).toEqual({
      kind: 'error',
      message: 'پروفایل عمومی غرفه دریافت نشد.',
    });
  });
});

describe('the page state across loads', () => {
  // Walks through opening, a successful answer, a retry and a failure. The old error is put in by
  // hand to show that the retry drops it while the profile stays, and the failure then adds its
  // message beside that same profile.
  it('keeps the earlier profile under the error of a failed retry', () => {
    const loaded = storefrontPublicLinkAnswered(storefrontPublicLinkOpening, {
      kind: 'profile',
      profile: { slug: 'a' },
    });
    expect(loaded).toEqual({ profile: { slug: 'a' }, loading: false });
    const retrying = storefrontPublicLinkRetrying({ ...loaded, error: 'old' });
    expect(retrying).toEqual({ profile: { slug: 'a' }, loading: true });
    expect(storefrontPublicLinkAnswered(retrying, { kind: 'error', message: 'new' })).toEqual({
      profile: { slug: 'a' },
      error: 'new',
      loading: false,
    });
  });
});
