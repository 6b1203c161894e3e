// The seller's own listings over the app's own HTTP client, against the stand-in on a real port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app-config';
import { Environment } from '../../../core/config/environment';
import { ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { AppLogger } from '../../../core/logger/app-logger';
import { ApiClient } from '../../../core/network/api-client';
import { signedOutTavrelaSession } from '../../../core/network/session-test-fixture';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import {
  SEED_LISTING_IDS,
  SEED_LISTING_SELLER_PHONES,
  startStandInServer,
  type RunningStandIn,
} from '../../../test-support/stand-in-server';
import { BackendListingMineDetailRepository } from './backend-listing-mine-detail-repository';
import { BackendListingMineRepository } from './backend-listing-mine-repository';

/**
 * Set once before the first test and shared by the whole file, since starting a server for each
 * test would cost time.
 */
let served: RunningStandIn;

beforeAll(async () => {
  served = await startStandInServer();
});
afterAll(() => served.close());
// The tests stop, activate and edit seeded listings, so without this reset a later test would meet
// the states an earlier one left behind.
beforeEach(() => served.standIn.store.reset());

/** Both repositories over one real client, with the token of the phone number (or a blank one). */
async function repositories(phoneNumber: string | undefined) {
  // Two spaces instead of no token at all: something is stored, yet it must count as signed out. A
  // real token comes from signing in to the running server, so it belongs to the seller with that
  // phone number.
  const token = phoneNumber === undefined ? '  ' : (await served.signIn(phoneNumber)).accessToken;
  const secure = new SecureStorageService({ storage: new InMemoryEncryptedStorage({ tavrela_access_token: token }) });
  const quiet = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const client = new ApiClient(
    AppConfig.forEnvironment(Environment.development, served.baseUrl),
    secure,
    new AppLogger({ logger: quiet }),
    signedOutTavrelaSession,
  );
  // Reads from the same storage the client was given, so the repositories and the client cannot
  // disagree about who is signed in.
  const tokens = { getBearerToken: () => secure.readAccessToken() };
  return {
    list: new BackendListingMineRepository(client, tokens),
    detail: new BackendListingMineDetailRepository(client, tokens),
  };
}

const ID = SEED_LISTING_IDS;
/**
 * Turns each recorded request into one line such as 'GET /listings/a%2Fstop 404', so that method,
 * encoded path and status are compared together.
 */
const sentTo = (prefix: string) =>
  served.requestsTo(prefix).map(({ method, path, status }) => `${method} ${path} ${status}`);

describe("the seller's own listings over HTTP", () => {
  it('lists them, opens one, stops it once, activates, resubmits and saves an edit', async () => {
    const { list, detail } = await repositories(SEED_LISTING_SELLER_PHONES.manager);
    const page = await list.fetchMine({ limit: 20, offset: 0 });
    // Nine is below the limit of 20, so the first page holds the seller's whole list.
    expect(page.items).toHaveLength(9);
    expect(page.items.find((item) => item.id === ID.mineActive)).toMatchObject({
      viewCount: 12,
      publiclyVisible: true,
    });

    const active = await detail.fetchById(ID.mineActive);
    expect(active).toMatchObject({ listingStatus: 'ACTIVE', reviewStatusLabelFa: 'تأیید شده', viewCount: 12 });
    // Compared with the current time and not with a fixed date, so the check does not go stale as
    // the calendar moves on.
    expect(active.pickupDeadlineAt!.getTime()).toBeGreaterThan(Date.now());

    // The active listing must be read before this step, because stopping it changes the status and
    // visibility checked above.
    expect(await detail.stopMineById(ID.mineActive)).toMatchObject({
      listingStatus: 'CANCELLED',
      listingStatusLabelFa: 'لغو شده',
      publiclyVisible: false,
    });
    // The listing is already cancelled, so the second stop has to fail. The catch turns the
    // rejection into a plain value whose class and fields can both be checked; if the call
    // succeeded, the instance check would fail.
    const again = await detail.stopMineById(ID.mineActive).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(ServerException);
    expect(again).toMatchObject({
      code: 'listing_mine_not_stoppable',
      message: 'این فرصت در وضعیت فعلی قابل توقف نیست.',
      statusCode: 409,
    });

    // Uses a listing of its own, so the result does not depend on the stop above.
    expect(await detail.activateMineById(ID.mineApproved)).toMatchObject({
      listingStatus: 'ACTIVE',
      publiclyVisible: true,
    });
    expect(await detail.resubmitMineById(ID.mineChangesRequired)).toMatchObject({
      reviewStatus: 'PENDING_REVIEW',
      reviewNote: undefined,
    });
    // A null note is sent to clear it and comes back as an empty text, not as null. The edited
    // listing is pending review in the answer.
    const edited = await detail.updateMineById(ID.mineUnderReview, { title: 'میز تحریر نو', storageNote: null });
    expect(edited).toMatchObject({ title: 'میز تحریر نو', storageNote: '', reviewStatus: 'PENDING_REVIEW' });
    // The listing was activated a few steps earlier, so this edit meets it as ACTIVE and is
    // refused with 409.
    const refused = await detail.updateMineById(ID.mineApproved, { title: 'نو' }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ code: 'listing_mine_not_editable', statusCode: 409 });
  });

  it("answers 404 for an unknown listing and 403 for another seller's, and sends a slash as part of the id", async () => {
    const { detail } = await repositories(SEED_LISTING_SELLER_PHONES.manager);
    // Unescaped, this id would give the path /listings/a/stop, which has the shape of the stop
    // operation. As one escaped segment it is merely an id nobody has, hence the 404.
    expect(await detail.fetchById('a/stop').catch((e: unknown) => e)).toMatchObject({
      code: 'listing_mine_detail_not_found',
      message: 'این فرصت پیدا نشد.',
      statusCode: 404,
    });
    // The listing exists but belongs to another seller, so the answer is 403 and not 404.
    expect(await detail.stopMineById(ID.sangakBread).catch((e: unknown) => e)).toMatchObject({
      code: 'listing_mine_stop_forbidden',
      message: 'اجازه انجام این کار وجود ندارد.',
      statusCode: 403,
    });
    // The exact list also proves that neither failure was retried, and it holds only while
    // requests of earlier tests are not counted.
    expect(sentTo('/listings/')).toEqual(['GET /listings/a%2Fstop 404', `POST /listings/${ID.sangakBread}/stop 403`]);
  });

  it('sends nothing with a blank token, each operation asking to sign in its own way', async () => {
    const { list, detail } = await repositories(undefined);
    // Each call has its own catch, so one failure does not end the wait for the others.
    // Promise.all keeps the order of the calls, which lets the expected pairs below be matched by
    // position.
    const failures = await Promise.all(
      [
        list.fetchMine({ limit: 20, offset: 0 }),
        detail.fetchById(ID.mineActive),
        detail.updateMineById(ID.mineActive, {}),
        detail.resubmitMineById(ID.mineActive),
        detail.activateMineById(ID.mineActive),
        detail.stopMineById(ID.mineActive),
      ].map((call) => call.catch((e: unknown) => e)),
    );
    for (const failure of failures) expect(failure).toBeInstanceOf(UnauthorizedException);
    // The list has a code of its own, while the five detail operations share one and differ only
    // in their message, so the message has to be compared as well.
    expect(failures.map((failure) => [(failure as UnauthorizedException).code, (failure as Error).message])).toEqual([
      ['listing_mine_unauthenticated', 'برای مشاهده فرصتهای خود باید وارد حساب شوید.'],
      ['listing_mine_detail_unauthenticated', 'برای مشاهده جزئیات فرصت باید وارد حساب شوید.'],
      ['listing_mine_detail_unauthenticated', 'برای ویرایش فرصت باید وارد حساب شوید.'],
      ['listing_mine_detail_unauthenticated', 'برای ارسال مجدد فرصت باید وارد حساب شوید.'],
      ['listing_mine_detail_unauthenticated', 'برای فعالسازی فرصت باید وارد حساب شوید.'],
      ['listing_mine_detail_unauthenticated', 'برای توقف فرصت باید وارد حساب شوید.'],
    ]);
    // The prefix has no closing slash, so it covers the list request as well as those for a single
    // listing. No match means the refusal happened before anything was sent.
    expect(sentTo('/listings')).toEqual([]);
  });
});
