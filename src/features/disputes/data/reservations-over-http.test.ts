// The reservation and dispute state, over the app's own HTTP client, against the stand-in on a real port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config/app-config';
import { Environment } from '../../../core/config/environment';
import { AppLogger } from '../../../core/logger/app-logger';
import { ApiClient } from '../../../core/network/api-client';
import { signedOutTavrelaSession } from '../../../core/network/session-test-fixture';
import { InMemoryEncryptedStorage } from '../../../core/security/in-memory-encrypted-storage';
import { SecureStorageService } from '../../../core/security/secure-storage-service';
import { ProviderContainer } from '../../../core/state';
import {
  SEED_LISTING_IDS,
  SEED_LISTING_SELLER_PHONES,
  SEED_RESERVATION_BUYER_PHONES,
  SEED_RESERVATION_IDS,
  startStandInServer,
  type RunningStandIn,
} from '../../../test-support/stand-in-server';
import { tavrelaAuthProvider } from '../../auth/domain/tavrela-auth-notifier';
import { BackendReservationRepository } from '../../reservations/data/backend-reservation-repository';
import { createReservationProvider } from '../../reservations/domain/create-reservation-notifier';
import { ReservationStatus } from '../../reservations/domain/reservation';
import { reservationDetailProvider } from '../../reservations/domain/reservation-detail-notifier';
import { reservationRepositoryProvider } from '../../reservations/domain/reservation-repository';
import { SignedInTestAuth } from '../../auth/domain/signed-in-test-fixture';
import { DisputeClaimedOutcome } from '../domain/dispute';
import { reservationDisputesProvider } from '../domain/dispute-history-notifier';
import { disputeRepositoryProvider } from '../domain/dispute-repository';
import { BackendDisputeRepository } from './backend-dispute-repository';

/**
 * Short, so that a time-out can be provoked quickly; the slow answer below is set to twice this,
 * 600 ms.
 */
const CLIENT_TIMEOUT_MS = 300;

/**
 * One server is shared by all tests and is assigned only once beforeAll has run.
 */
let served: RunningStandIn;

beforeAll(async () => {
  served = await startStandInServer();
});
afterAll(() => served.close());
// Without the reset, reservations and logged requests from one test would count in the next.
beforeEach(() => served.standIn.store.reset());

/** The app's state over a real client signed in as the given phone number. */
async function appSignedInAs(phoneNumber: string) {
  // The token comes from a sign-in on the server itself, so it knows which user each request
  // belongs to. It is then placed in storage under the key the app reads.
  const { accessToken: token } = await served.signIn(phoneNumber);
  const secure = new SecureStorageService({ storage: new InMemoryEncryptedStorage({ tavrela_access_token: token }) });
  // Takes the log output, so expected failures do not fill the test report.
  const quiet = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const client = new ApiClient(
    AppConfig.forEnvironment(Environment.development, served.baseUrl),
    secure,
    new AppLogger({ logger: quiet }),
    signedOutTavrelaSession,
  );
  // Changes the default on the underlying client before any repository uses it, so every request
  // of this app gives up after 300 ms.
  (await client.api()).defaults.timeout = CLIENT_TIMEOUT_MS;
  // Reads the token from storage on each call instead of holding on to the one above.
  const tokens = { getBearerToken: () => secure.readAccessToken() };
  // Both repositories share one client and one token source. Each call builds a separate
  // container, so two users can be signed in side by side against the same server.
  return new ProviderContainer({
    overrides: [
      [reservationRepositoryProvider, new BackendReservationRepository(client, tokens)],
      [disputeRepositoryProvider, new BackendDisputeRepository(client, tokens)],
      [tavrelaAuthProvider, () => new SignedInTestAuth()],
    ],
  });
}

/**
 * A function, because served is still unset when the module is evaluated.
 */
const store = () => served.standIn.store;
/**
 * Counts the create requests the server logged, including one whose client had stopped waiting.
 * Together with reservationsOf it tells requests sent from reservations made.
 */
const createsSent = (listingId: string) =>
  store().requestLog.filter((entry) => entry.method === 'POST' && entry.path === `/listings/${listingId}/reservations`);
const reservationsOf = (listingId: string) => store().reservations.filter((r) => r.listingId === listingId);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('reservations over HTTP', () => {
  const listingId = SEED_LISTING_IDS.chocolateCake;
  // The tests spread this and change only the quantity.
  const args = { listingId, quantity: 1, shortWindowAcknowledged: false };

  it('repeats a create whose answer came after the time-out with the same key: one reservation', async () => {
    const app = await appSignedInAs(SEED_RESERVATION_BUYER_PHONES.newcomer);
    // The count is compared with its starting value, so reservations already in the seed do not
    // matter.
    const before = reservationsOf(listingId).length;
    // Holds back a single matching request for 600 ms against a time-out of 300. With remaining at
    // 1 the repeat is answered without delay.
    store().faults.push({
      id: 'slow-create',
      method: 'POST',
      path: `/listings/${listingId}/reservations`,
      target: null,
      remaining: 1,
      status: null,
      body: undefined,
      delayMs: CLIENT_TIMEOUT_MS * 2,
    });
    const create = app.notifier(createReservationProvider);
    // A failed create resolves to undefined and does not throw; the reason is found in the
    // notifier's state.
    expect(await create.create(args)).toBeUndefined();
    expect(app.read(createReservationProvider).errorMessage).toBe('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.');
    // The slow first request is still made on the server.
    await sleep(CLIENT_TIMEOUT_MS * 2);
    // Same notifier and same arguments: this is what makes it a repeat, and the key from the first
    // attempt is used again.
    const repeated = await create.create(args);
    expect(repeated?.status).toBe(ReservationStatus.active);
    // Two requests but only one more reservation: the server recognised the repeat by its key.
    expect(reservationsOf(listingId)).toHaveLength(before + 1);
    const keys = createsSent(listingId).map((entry) => entry.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two logged keys that form a set of one are the same key.
    expect(new Set(keys).size).toBe(1);
  });

  it('takes a new key when the count changes after "INSUFFICIENT_QUANTITY", and reserves', async () => {
    const app = await appSignedInAs(SEED_RESERVATION_BUYER_PHONES.newcomer);
    const create = app.notifier(createReservationProvider);
    // 99 is more than the listing can give, so the server refuses and nothing is reserved.
    expect(await create.create({ ...args, quantity: 99 })).toBeUndefined();
    expect(app.read(createReservationProvider).errorMessage).toBe('ظرفیت این فرصت تکمیل شده است.');
    const made = await create.create({ ...args, quantity: 2 });
    expect(made?.quantity).toBe(2);
    // The changed count, 99 and then 2, makes it a different request, so it must not travel under
    // the refused one's key.
    const [first, second] = createsSent(listingId).map((entry) => entry.headers['idempotency-key']);
    expect(first).not.toBe(second);
  });

  it("refuses the seller's complete with the forbidden message", async () => {
    const app = await appSignedInAs(SEED_LISTING_SELLER_PHONES.bakery);
    const id = SEED_RESERVATION_IDS.sangakActive;
    const detail = app.notifier(reservationDetailProvider(id));
    // The reservation is loaded first, so the refusal comes on an action against a known
    // reservation.
    await detail.load();
    // A refused action resolves to false, with its message kept in actionErrorMessage.
    expect(await detail.complete()).toBe(false);
    expect(app.read(reservationDetailProvider(id)).actionErrorMessage).toBe('اجازه انجام این عملیات وجود ندارد.');
  });

  it('refuses a wrong hand-over code and leaves the reservation as it was', async () => {
    const id = SEED_RESERVATION_IDS.sangakActive;
    // Buyer and seller get a container each, as on two devices; the issued code reaches the
    // seller's side only through the server.
    const buyer = await appSignedInAs(SEED_RESERVATION_BUYER_PHONES.regular);
    const issue = await buyer.notifier(reservationDetailProvider(id)).requestHandoverCode();
    expect(issue?.code).toMatch(/^\d{5}$/);
    const seller = await appSignedInAs(SEED_LISTING_SELLER_PHONES.bakery);
    const detail = seller.notifier(reservationDetailProvider(id));
    await detail.load();
    // Kept from before the attempt, to show below that the refusal left the displayed reservation
    // unchanged.
    const shown = seller.read(reservationDetailProvider(id)).reservation;
    // The issued code could itself be 00000, in which case 11111 is tried, so the code sent is
    // wrong in every run.
    const wrong = issue!.code === '00000' ? '11111' : '00000';
    expect(await detail.verifyHandoverCode(wrong)).toBe(false);
    expect(seller.read(reservationDetailProvider(id))).toMatchObject({
      actionErrorMessage: 'کد تحویل نادرست است.',
      reservation: shown,
    });
    // Fetches again, so the status checked next is the server's answer and not the copy the
    // notifier already held.
    await detail.refresh();
    expect(seller.read(reservationDetailProvider(id)).reservation?.status).toBe(ReservationStatus.active);
    // Looks in the store directly, since an active status alone would not show whether the code
    // had been accepted.
    expect(store().reservations.find((r) => r.id === id)?.handoverVerified).toBe(false);
  });

  it('refuses a dispute opened by someone who is no party to the reservation', async () => {
    // The newcomer is signed in with a valid token, so the refusal is about not being a party to
    // this reservation, not about a missing sign-in.
    const app = await appSignedInAs(SEED_RESERVATION_BUYER_PHONES.newcomer);
    const id = SEED_RESERVATION_IDS.shirmalUnresolved;
    const history = app.notifier(reservationDisputesProvider(id));
    // Reports refusal the same way as the reservation actions, by resolving to false, but the text
    // lands in mutationErrorMessage.
    expect(await history.openDispute(DisputeClaimedOutcome.sellerNonDelivery, 'نیامد')).toBe(false);
    expect(app.read(reservationDisputesProvider(id)).mutationErrorMessage).toBe('اجازه ثبت این درخواست را ندارید.');
    // The message alone would not prove it, so the store is checked for having no dispute on this
    // reservation.
    expect(store().disputes.filter((dispute) => dispute.reservationId === id)).toEqual([]);
  });
});
