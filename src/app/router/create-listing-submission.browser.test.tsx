// Sending a prepared draft from the app's routes in Chromium, against the stand-in, signed in: the preview, the
// photo uploads, the create request with its key and the submitted page.

import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppConfig } from '../../core/config/app-config';
import { Environment } from '../../core/config/environment';
import { AppLogger } from '../../core/logger/app-logger';
import type { ApiClient } from '../../core/network/api-client';
import { InMemoryEncryptedStorage } from '../../core/security/in-memory-encrypted-storage';
import { SecureStorageKeys, SecureStorageService } from '../../core/security/secure-storage-service';
import { Notifier, ProviderContainer } from '../../core/state';
import { ProviderScope } from '../../core/state/react';
import { apiClientWithTavrelaSession } from '../../features/auth/data/repositories/auth-repository-impl';
import {
  tavrelaAuthProvider,
  TavrelaAuthStatus,
  type TavrelaAuthState,
} from '../../features/auth/domain/tavrela-auth-notifier';
import { notificationRepositoryProvider } from '../../features/notifications/domain/notification-repository';
import { BackendSavedListingsRepository } from '../../features/saved/data/backend-saved-listings-repository';
import { savedListingsRepositoryProvider } from '../../features/saved/domain/saved-listings-repository';
import {
  BackendListingImageUploadRepository,
  listingImageTokenRefresherOver,
} from '../../features/seller/data/backend-listing-image-upload-repository';
import { BackendListingSubmissionRepository } from '../../features/seller/data/backend-listing-submission-repository';
import { TavrelaAccessTokenListingAuthTokenSource } from '../../features/seller/data/listing-ai-auth-token-source';
import { ListingDraft, type ListingDraftFields } from '../../features/seller/domain/listing-draft';
import {
  listingDraftPhotoStoreProvider,
  listingDraftProvider,
} from '../../features/seller/domain/listing-draft-notifier';
import { listingImageResizerProvider } from '../../features/seller/domain/listing-image-resizer';
import { listingImageUploadRepositoryProvider } from '../../features/seller/domain/listing-image-upload-repository';
import {
  listingSubmissionProvider,
  ListingSubmissionStatus,
} from '../../features/seller/domain/listing-submission-notifier';
import { listingSubmissionRepositoryProvider } from '../../features/seller/domain/listing-submission-repository';
import { LocalListingImageSession } from '../../features/seller/domain/local-listing-image-session';
import { pendingStorefrontClaimProvider } from '../../features/storefront/data/claim-pending-storefront-registration';
import { BackendStorefrontRepository } from '../../features/storefront/data/backend-storefront-repository';
import { parseBuyerPublicListingsResponse } from '../../features/home/data/buyer-public-listing-parsers';
import { storefrontRepositoryProvider } from '../../features/storefront/domain/storefront-repository';
import { MarketplaceCity, Province } from '../../features/location/domain/geography-models';
import { ListingDisposition, SellerType } from '../../features/home/domain/fulfillment-intent';
import { signInOverStandIn, standInControl, standInTokenTag } from '../../test-support/stand-in-control';
import { SEED_TEHRAN } from '../../test-support/stand-in-seeds';
import { TavrelaApp } from '../tavrela-app';

const base = inject('standInBaseUrl');
/**
 * Ending shared by most of the failure messages. Its leading space joins it to the sentence in
 * front, so append it without adding another.
 */
const KEPT = ' فرم و تصاویر حفظ شدند.';

/**
 * Answers authenticated from the first read, so the router's sign-in rule sees a signed-in user
 * whatever the stored tokens are. The tokens that requests carry are set up separately in
 * openPreview.
 */
class SignedIn extends Notifier<TavrelaAuthState> {
  protected build(): TavrelaAuthState {
    return { status: TavrelaAuthStatus.authenticated };
  }
}

/**
 * Tokens appear in the log as tags, not as the tokens themselves, so compare them with the result
 * of standInTokenTag.
 */
interface RequestLogEntry {
  seq: number;
  method: string;
  path: string;
  status: number;
  headers: { authorization: string | null; 'idempotency-key': string | null };
  body: unknown;
}

/**
 * Returns the whole log, which also holds requests of other tests. Callers narrow it down by token
 * tag before they count anything.
 */
async function requests(): Promise<RequestLogEntry[]> {
  return ((await (await standInControl('/requests')).json()) as { requests: RequestLogEntry[] }).requests;
}

async function fault(spec: Record<string, unknown>): Promise<void> {
  const answer = await standInControl('/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });
  expect(answer.status).toBe(201);
}

async function createdListings(phone: string): Promise<Array<{ id: string; title: string }>> {
  const answer = await standInControl(`/listings/created?${new URLSearchParams({ sellerPhone: phone }).toString()}`);
  return ((await answer.json()) as { listings: Array<{ id: string; title: string }> }).listings;
}

/**
 * Uploads carry the uploader's user id and no phone number, so the id is looked up in the user
 * list first. A phone without a user gives a count of 0.
 */
async function uploadsOf(phone: string): Promise<number> {
  const { users } = (await (await standInControl('/users')).json()) as {
    users: Array<{ id: string; phoneNumber: string }>;
  };
  const id = users.find((user) => user.phoneNumber === phone)?.id;
  const { uploads } = (await (await standInControl('/listing-images')).json()) as {
    uploads: Array<{ uploaderUserId: string }>;
  };
  return uploads.filter((upload) => upload.uploaderUserId === id).length;
}

/**
 * Draws a real 40 by 30 PNG and registers it under the path a draft photo names as its localPath.
 * A different hue for each photo gives each one different bytes.
 */
async function pngPhoto(path: string, hue: number): Promise<void> {
  const canvas = new OffscreenCanvas(40, 30);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `hsl(${hue} 70% 50%)`;
  context.fillRect(0, 0, 40, 30);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  // The file name drops the five characters of the blob: prefix, so blob:one becomes one.png.
  LocalListingImageSession.register(path, {
    bytes,
    fileName: `${path.slice(5)}.png`,
    mimeType: 'image/png',
    standardized: true,
  });
}

/**
 * Counts the sessions opened in this file, so that two opened within the same millisecond still
 * get different phone numbers.
 */
let phoneSeq = 0;
const originalPath = window.location.pathname;

interface Session {
  phone: string;
  client: ApiClient;
  container: ProviderContainer;
  storage: InMemoryEncryptedStorage;
  accessTag: string;
}

/**
 * Signs in a new seller, builds the app's container around that session and opens the preview page
 * on a prepared draft. Given fields are spread over the defaults last, so a test names only what
 * it changes.
 */
async function openPreview(fields: Partial<ListingDraftFields> = {}): Promise<Session> {
  phoneSeq += 1;
  // Four fixed digits, four from the clock and three from the counter make eleven. A clock
  // remainder of 57 in the second session gives 0057 and 002. A new seller for each session lets
  // the tests count listings and uploads from zero.
  const phone = `0912${String(Date.now() % 10_000).padStart(4, '0')}${String(phoneSeq).padStart(3, '0')}`;
  const auth = await signInOverStandIn(phone);
  const storage = new InMemoryEncryptedStorage({
    [SecureStorageKeys.accessToken]: auth.accessToken,
    [SecureStorageKeys.refreshToken]: auth.refreshToken,
  });
  const secure = new SecureStorageService({ storage });
  // The client and the token source below share one secure storage, which is also handed to the
  // test through the session, so a test can read the tokens now in use.
  const client = apiClientWithTavrelaSession(
    AppConfig.forEnvironment(Environment.development, base),
    secure,
    new AppLogger(),
  );
  // Awaited before the page is rendered, so no page sends a request while the session is still
  // being restored.
  await client.tavrelaAuthSession.restoreTavrelaSession();
  const tokens = new TavrelaAccessTokenListingAuthTokenSource(secure);
  const container = new ProviderContainer({
    overrides: [
      [tavrelaAuthProvider, new SignedIn()],
      [pendingStorefrontClaimProvider, () => Promise.resolve()],
      [notificationRepositoryProvider, { fetchUnreadCount: () => Promise.resolve(0) }],
      [savedListingsRepositoryProvider, new BackendSavedListingsRepository(client, tokens)],
      [listingDraftPhotoStoreProvider, LocalListingImageSession],
      [listingImageResizerProvider, { resizeToMaxLongEdge: () => Promise.resolve(undefined) }],
      [listingSubmissionRepositoryProvider, new BackendListingSubmissionRepository(client, tokens)],
      [
        listingImageUploadRepositoryProvider,
        new BackendListingImageUploadRepository(
          client,
          tokens,
          listingImageTokenRefresherOver(() => client.tavrelaAuthSession.refreshTavrelaSession()),
        ),
      ],
      [storefrontRepositoryProvider, new BackendStorefrontRepository(client, tokens, parseBuyerPublicListingsResponse)],
    ],
  });
  // Set before the render, so the preview finds a complete draft when it opens. The deadline lies
  // six hours ahead of the run, so it does not expire as the test file ages.
  container.notifier(listingDraftProvider).draft = new ListingDraft({
    disposition: ListingDisposition.discountedSale,
    title: 'کیک خانگی',
    categoryId: 'food',
    sellerType: SellerType.individual,
    quantity: 2,
    selectedProvince: new Province(SEED_TEHRAN.provinceId, 'THR', 'تهران'),
    selectedCity: new MarketplaceCity(SEED_TEHRAN.cityId, 'tehran', 'تهران', SEED_TEHRAN.provinceId),
    location: 'میدان تجریش',
    originalPrice: 100000,
    sellerPrice: 75000,
    pickupDeadlineAt: new Date(Date.now() + 6 * 3_600_000),
    ...fields,
  });
  // The router opens the location the browser reports when it is created, so the path has to be in
  // place before the render.
  window.history.replaceState(null, '', '/create-listing/preview');
  render(
    <ProviderScope container={container}>
      <TavrelaApp />
    </ProviderScope>,
  );
  await expect.element(page.getByTestId('create_listing_preview_page')).toBeVisible();
  // The tag belongs to the token of the first sign-in. Requests sent after a token refresh carry
  // another tag.
  return { phone, client, container, storage, accessTag: await standInTokenTag(auth.accessToken) };
}

const submit = () => page.getByTestId('preview_submit');
const panel = () => page.getByTestId('preview_error_panel');
const state = (s: Session) => s.container.read(listingSubmissionProvider);
/**
 * One entry for each photo in gallery order, undefined where the draft holds no uploaded asset id
 * yet.
 */
const assetIds = (s: Session) => s.container.read(listingDraftProvider).galleryImages.map((i) => i.imageAssetId);
/**
 * Call it only after a click has started the send, since an idle status also satisfies the check.
 */
const settled = (s: Session) =>
  vi.waitFor(() => expect(state(s).status).not.toBe(ListingSubmissionStatus.submitting), { timeout: 10_000 });

/**
 * Every create request sent with the session's first token, refused ones included, in the order of
 * the log.
 */
async function createsBy(s: Session): Promise<RequestLogEntry[]> {
  return (await requests()).filter(
    (r) => r.method === 'POST' && r.path === '/listings' && r.headers.authorization === `Bearer ${s.accessTag}`,
  );
}

beforeEach(() => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
});

afterEach(() => {
  cleanup();
  // The photo store is shared by the whole module, so photos left in it would reach the next test.
  // The page is unmounted first and never sees the store emptied.
  LocalListingImageSession.clearAll();
  // Faults are not cleared here: other test files share the stand-in, and each fault here is used up by its test.
  window.history.replaceState(null, '', originalPath);
});

describe('the preview, sending a prepared draft', () => {
  it('shows the prices, sends, and shows what the server accepted; a new listing starts empty', async () => {
    // The default draft asks 75,000 for something worth 100,000. The difference of 25,000 is the
    // 25 percent shown in the rows.
    const s = await openPreview();
    const rows = page.getByTestId('preview_rows');
    await expect.element(rows.getByText('تخفیف')).toBeVisible();
    await expect.element(rows.getByText('25٪')).toBeVisible();
    await expect.element(rows.getByText('قیمت فروش')).toBeVisible();
    await expect.element(rows.getByText('75,000 تومان')).toBeVisible();

    await submit().click();
    await expect.element(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
    const [created] = await createdListings(s.phone);
    await expect.element(page.getByTestId('submitted_listing_id')).toHaveTextContent(created!.id);
    await expect.element(page.getByTestId('submitted_technical')).toHaveTextContent('فنی: PENDING_REVIEW / DRAFT');
    // The draft may be cleared a moment after the submitted page appears, so this waits for it.
    await vi.waitFor(() => expect(s.container.read(listingDraftProvider).isEmpty).toBe(true));

    await page.getByRole('button', { name: 'ثبت فرصت جدید' }).click();
    await expect.element(page.getByText('نوع فرصت را انتخاب کنید')).toBeVisible();
    expect(window.location.pathname).toBe('/create-listing');
    // Starting again must also reset the submission, or the new draft would begin with the
    // finished state of the last one.
    await vi.waitFor(() => expect(state(s).status).toBe(ListingSubmissionStatus.idle));
  });

  it('keeps the first photo’s id when the second fails once, and the resend uploads the other two only', async () => {
    await Promise.all([pngPhoto('blob:one', 10), pngPhoto('blob:two', 120), pngPhoto('blob:three', 240)]);
    const s = await openPreview({
      galleryImages: [{ localPath: 'blob:one' }, { localPath: 'blob:two' }, { localPath: 'blob:three' }],
    });
    // One upload passes, the next gets the 503, and those after it pass again. With three photos,
    // the second one fails.
    await fault({ method: 'POST', path: '/listings/images', skip: 1, count: 1, status: 503 });

    await submit().click();
    await expect
      .element(panel())
      .toHaveTextContent(`بارگذاری تصویر ناموفق بود: ذخیرهسازی تصویر در دسترس نیست. لطفاً بعداً تلاش کنید.${KEPT}`);
    // The first photo keeps its asset id in the draft. The failed second and the third have none,
    // so both are still to be uploaded.
    const [first, ...rest] = assetIds(s);
    expect(first).toBeTruthy();
    expect(rest).toEqual([undefined, undefined]);

    await submit().click();
    await expect.element(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
    // One upload from the first attempt and two from the resend make 3. Sending the first photo
    // again would make it 4.
    expect(await uploadsOf(s.phone)).toBe(3);
    expect(await createdListings(s.phone)).toHaveLength(1);
  });

  it('sends a create that timed out again under the same key, and the stand-in holds one listing', async () => {
    const s = await openPreview();
    // The client gives up after 1 second while the answer is held back for 2.5, so the app cannot
    // know whether the listing was created.
    (await s.client.api()).defaults.timeout = 1_000;
    await fault({ method: 'POST', path: '/listings', delayMs: 2_500 });

    await submit().click();
    await expect
      .element(panel())
      .toHaveTextContent(
        `نتیجه ارسال مشخص نشد. میتوانید دوباره تلاش کنید؛ ارسال مجدد این فرصت باعث ثبت تکراری نمیشود.${KEPT}`,
      );
    // The resend must wait until the delayed create is stored. Only then does it test a repeat of
    // a finished request.
    await vi.waitFor(async () => expect(await createdListings(s.phone)).toHaveLength(1), { timeout: 5_000 });

    await submit().click();
    await expect.element(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
    const keys = (await createsBy(s)).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two missing keys would also equal each other, so the first is checked to be present before
    // the two are compared.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(await createdListings(s.phone)).toHaveLength(1);
  });

  it('refuses a changed draft under the key of a timed-out create, then sends it under a new key', async () => {
    const s = await openPreview();
    (await s.client.api()).defaults.timeout = 1_000;
    await fault({ method: 'POST', path: '/listings', delayMs: 2_500 });
    await submit().click();
    // The client has to time out before the draft is changed, so that the edit falls between two
    // sends and not into a running one.
    await settled(s);
    await vi.waitFor(async () => expect(await createdListings(s.phone)).toHaveLength(1), { timeout: 5_000 });

    s.container.notifier(listingDraftProvider).update((d) => d.copyWith({ title: 'کیک خانگی شکلاتی' }));
    await submit().click();
    await expect
      .element(panel())
      .toHaveTextContent(`ثبت فرصت ناموفق بود: این ارسال با درخواست قبلی سازگار نیست.${KEPT}`);

    await submit().click();
    await expect.element(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
    const creates = await createsBy(s);
    // The first create is logged as 201 although the client had stopped waiting. The changed draft
    // gets 409 under the old key, and the third request succeeds under a new one.
    expect(creates.map((r) => r.status)).toEqual([201, 409, 201]);
    expect(creates[2]!.headers['idempotency-key']).not.toBe(creates[1]!.headers['idempotency-key']);
    // Both listings exist in the end, because the timed-out create had been stored under the first
    // title.
    expect((await createdListings(s.phone)).map((l) => l.title)).toEqual(['کیک خانگی', 'کیک خانگی شکلاتی']);
  });

  it('shows the service window message, and both buttons work again', async () => {
    await openPreview();
    // The fault answers one request only, so the second click below reaches the normal create and
    // succeeds.
    await fault({ method: 'POST', path: '/listings', status: 400, body: { code: 'LISTING_SERVICE_WINDOW_INVALID' } });
    await submit().click();
    await expect.element(panel()).toHaveTextContent(`بازه زمانی فرصت معتبر نیست. پایان باید بعد از شروع باشد.${KEPT}`);
    await expect.element(submit()).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'ویرایش' })).toBeEnabled();
    await submit().click();
    await expect.element(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
  });

  it('refuses a 201 that says the listing is already approved', async () => {
    await openPreview();
    // The status reports success, but the body claims a review result that a newly sent listing
    // cannot have. The app must judge the body and not the status alone.
    await fault({
      method: 'POST',
      path: '/listings',
      status: 201,
      body: {
        id: 'b1a8f0de-6c1e-4c55-9a0c-2f61d3e0c111',
        reviewStatus: 'APPROVED',
        listingStatus: 'DRAFT',
        publicationEligible: true,
        publiclyVisible: false,
        createdAt: '2030-01-01T00:00:00Z',
        updatedAt: '2030-01-01T00:00:00Z',
        message: '',
      },
    });
    await submit().click();
    // This message has its own ending about the kept form and photos, so KEPT is not appended.
    await expect
      .element(panel())
      .toHaveTextContent('ثبت فرصت ناموفق بود: پاسخ سرور نامعتبر بود. تصاویر و فرم حفظ شدند.');
    expect(window.location.pathname).toBe('/create-listing/preview');
  });

  it('refreshes an expired access token once and uploads the photo a second time', async () => {
    await pngPhoto('blob:only', 60);
    const s = await openPreview({ galleryImages: [{ localPath: 'blob:only' }] });
    // Read before the send, because the refresh may replace the stored token and the log is
    // searched for the one that was used.
    const refreshToken = (await s.storage.read(SecureStorageKeys.refreshToken))!;
    const expired = await standInControl('/auth/expire-access', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken: await s.storage.read(SecureStorageKeys.accessToken) }),
    });
    expect(expired.status).toBe(200);

    await submit().click();
    await expect.element(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
    const log = await requests();
    const refreshTag = await standInTokenTag(refreshToken);
    const refreshes = log.filter(
      (r) => r.path === '/auth/refresh' && (r.body as { refreshToken?: string } | null)?.refreshToken === refreshTag,
    );
    expect(refreshes).toHaveLength(1);
    // Read after the send, when storage holds the token that the refresh brought.
    const newTag = await standInTokenTag((await s.storage.read(SecureStorageKeys.accessToken))!);
    // Accepts the old and the new tag, since the two attempts carry different tokens and the log
    // also holds uploads of other sessions.
    const uploads = log.filter(
      (r) =>
        r.path === '/listings/images' &&
        [`Bearer ${s.accessTag}`, `Bearer ${newTag}`].includes(r.headers.authorization ?? ''),
    );
    expect(uploads.map((r) => [r.status, r.headers.authorization])).toEqual([
      [401, `Bearer ${s.accessTag}`],
      [201, `Bearer ${newTag}`],
    ]);
  });

  it('makes one create request of a double tap', async () => {
    const s = await openPreview();
    // The second click comes before the first send can finish, so a single create shows that a
    // running submission is not started again.
    await userEvent.dblClick(submit());
    await expect.element(page.getByText('فرصت شما با موفقیت ارسال شد.')).toBeVisible();
    expect(await createsBy(s)).toHaveLength(1);
  });
});
