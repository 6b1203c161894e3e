// One submission of the app-wide draft: every photo without a server asset is uploaded, then the listing is
// created under one idempotency key. The key outlives an uncertain failure, so sending again cannot create a
// second listing; each uploaded photo id goes into the draft at once, so a retry never uploads a photo twice.

import { StateError } from '../../../core/config/environment';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../../core/exceptions/exceptions';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { tavrelaAuthProvider, TavrelaAuthStatus } from '../../auth/domain/tavrela-auth-notifier';
import type { ListingDraft } from './listing-draft';
import { listingDraftProvider } from './listing-draft-notifier';
import { listingImageUploadRepositoryProvider } from './listing-image-upload-repository';
import { DefaultListingImagePreparer } from './listing-image-preparer';
import { listingImageResizerProvider } from './listing-image-resizer';
import { type ListingSubmissionResult, listingSubmissionRepositoryProvider } from './listing-submission-repository';

export enum ListingSubmissionStatus {
  idle = 'idle',
  submitting = 'submitting',
  success = 'success',
  error = 'error',
}

export type ListingSubmissionState =
  | { readonly status: ListingSubmissionStatus.idle }
  | { readonly status: ListingSubmissionStatus.submitting }
  | {
      readonly status: ListingSubmissionStatus.success;
      readonly result: ListingSubmissionResult;
      /** The storefront of the submitted draft. */
      readonly storefrontId?: string;
    }
  | { readonly status: ListingSubmissionStatus.error; readonly message?: string };

const idle: ListingSubmissionState = Object.freeze({ status: ListingSubmissionStatus.idle });
const submitting: ListingSubmissionState = Object.freeze({ status: ListingSubmissionStatus.submitting });

const KEPT = ' فرم و تصاویر حفظ شدند.';
const UPLOAD_PREFIX = 'بارگذاری تصویر';
const UNEXPECTED_LIFECYCLE = 'ثبت فرصت ناموفق بود: پاسخ سرور نامعتبر بود. تصاویر و فرم حفظ شدند.';

const hasPersian = (text: string) => /[\u0600-\u06FF]/.test(text);

/** What the seller reads for a shared failure: its own Persian message, else a text by its class. */
export function persianTextOfListingFailure(e: AppException): string {
  const m = e.message.trim();
  if (m !== '' && hasPersian(m)) return m;
  if (e instanceof UnauthorizedException) return 'نشست کاربری شما پایان یافته است. لطفاً دوباره وارد شوید.';
  if (e instanceof NetworkException) {
    return e.code === 'listing_network_ambiguous' || m.toLowerCase().includes('timeout')
      ? 'ارسال تصویر بیش از حد طول کشید. لطفاً دوباره تلاش کنید.'
      : 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
  }
  if (e instanceof ServerException) {
    if (e.code.includes('unsupported') || e.code.includes('mime')) return 'فرمت تصویر انتخابشده پشتیبانی نمیشود.';
    if (e.code.includes('too_large') || e.statusCode === 413) return 'حجم تصویر از حد مجاز بیشتر است.';
    if (e.statusCode !== undefined && e.statusCode >= 500) {
      return 'در پردازش درخواست مشکلی رخ داده است. اطلاعات شما حفظ شده؛ لطفاً دوباره تلاش کنید.';
    }
  }
  return m !== '' ? m : 'ارسال فرصت انجام نشد. لطفاً دوباره تلاش کنید.';
}

/** The same class as `e` under the stage's code; a server failure keeps its status. */
function restaged(e: AppException, code: string, message: string): AppException {
  if (e instanceof UnauthorizedException) return new UnauthorizedException(message, code);
  if (e instanceof NetworkException) return new NetworkException(message, code);
  return new ServerException(message, code, undefined, e instanceof ServerException ? e.statusCode : undefined);
}

export function uploadStageFailure(error: unknown): AppException {
  const code = 'listing_stage_image_upload';
  if (error instanceof AppException) {
    const t = persianTextOfListingFailure(error);
    return restaged(
      error,
      code,
      t.startsWith(UPLOAD_PREFIX) ? `${t}${KEPT}` : `بارگذاری تصویر ناموفق بود: ${t}${KEPT}`,
    );
  }
  if (error instanceof StateError) {
    return new ServerException(
      'بارگذاری تصویر ناموفق بود: فایل تصویر در مرورگر در دسترس نیست. لطفاً دوباره انتخاب کنید. فرم حفظ شد.',
      code,
    );
  }
  return new ServerException('بارگذاری تصویر ناموفق بود. لطفاً دوباره تلاش کنید. فرم و تصاویر حفظ شدند.', code);
}

export function createStageFailure(error: unknown): AppException {
  const code = 'listing_stage_create';
  if (error instanceof AppException) {
    const t = persianTextOfListingFailure(error);
    const message = t.includes('فرصت') ? `${t}${KEPT}` : `ثبت فرصت ناموفق بود: ${t}${KEPT}`;
    const ambiguous = error instanceof NetworkException && error.code === 'listing_network_ambiguous';
    return restaged(error, ambiguous ? error.code : code, message);
  }
  return new ServerException(
    'ثبت فرصت پس از بارگذاری تصویر ناموفق بود. تصاویر بارگذاریشده حفظ شدند؛ دوباره ارسال کنید.',
    code,
  );
}

/** A session is dropped by `clearSession` and by the end of the sign-in; work of an older one is ignored. */
class StaleSubmission extends Error {}

export class ListingSubmissionNotifier extends Notifier<ListingSubmissionState> {
  private pendingKey: string | undefined;
  private session = 0;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {
    super();
  }

  protected build(ref: Ref): ListingSubmissionState {
    ref.listen(tavrelaAuthProvider, (previous, next) => {
      if (previous?.status === TavrelaAuthStatus.authenticated && next.status !== TavrelaAuthStatus.authenticated) {
        this.clearSession();
      }
    });
    return idle;
  }

  /** The key the next create request goes out under, when one is kept. */
  get pendingIdempotencyKey(): string | undefined {
    return this.pendingKey;
  }

  /** Completes when the state is success or error; never throws. */
  async submit(draft: ListingDraft): Promise<void> {
    if (this.state.status === ListingSubmissionStatus.submitting) return;
    const session = this.session;
    this.state = submitting;
    try {
      const uploaded = await this.uploadPhotos(draft, session);
      const key = this.pendingKey !== undefined && this.pendingKey !== '' ? this.pendingKey : this.drawKey();
      let result: ListingSubmissionResult;
      try {
        result = await this.ref.read(listingSubmissionRepositoryProvider).submit(uploaded, key);
      } catch (error) {
        throw createStageFailure(error);
      }
      this.ensureCurrent(session);
      if (!result.hasExpectedInitialLifecycle) {
        this.state = { status: ListingSubmissionStatus.error, message: UNEXPECTED_LIFECYCLE };
        return;
      }
      this.pendingKey = undefined;
      this.state = { status: ListingSubmissionStatus.success, result, storefrontId: uploaded.storefrontId };
    } catch (error) {
      if (error instanceof StaleSubmission || session !== this.session) return;
      this.state = { status: ListingSubmissionStatus.error, message: this.failureMessage(error) };
    }
  }

  clearSession(): void {
    this.session += 1;
    this.pendingKey = undefined;
    this.state = idle;
  }

  /** Clears the draft and its local photos once the submitted page is shown. */
  clearDraftAfterNavigate(): void {
    this.ref.notifier(listingDraftProvider).clear();
  }

  private drawKey(): string {
    this.pendingKey = this.newKey();
    return this.pendingKey;
  }

  private ensureCurrent(session: number): void {
    if (session !== this.session) throw new StaleSubmission();
  }

  private async uploadPhotos(draft: ListingDraft, session: number): Promise<ListingDraft> {
    if (draft.galleryImages.length === 0) return draft;
    const gallery = [...draft.galleryImages];
    let current = draft;
    const preparer = new DefaultListingImagePreparer(this.ref.read(listingImageResizerProvider));
    for (const [index, photo] of gallery.entries()) {
      if ((photo.imageAssetId ?? '').trim() !== '') continue;
      const localPath = photo.localPath.trim();
      if (localPath === '') {
        throw new ServerException(
          'بارگذاری تصویر ناموفق بود: تصویر انتخابشده ناقص است. فرم و تصاویر حفظ شدند.',
          'listing_stage_image_upload',
        );
      }
      let imageAssetId: string;
      try {
        const prepared = await preparer.prepareForUpload(localPath);
        ({ imageAssetId } = await this.ref.read(listingImageUploadRepositoryProvider).upload(prepared));
      } catch (error) {
        this.ensureCurrent(session);
        throw uploadStageFailure(error);
      }
      // A photo uploaded for a session that ended must not bring the old draft back.
      this.ensureCurrent(session);
      gallery[index] = { localPath, imageAssetId };
      current = current.copyWith({ galleryImages: gallery });
      this.ref.notifier(listingDraftProvider).draft = current;
    }
    return current;
  }

  private failureMessage(error: unknown): string {
    if (error instanceof ServerException) {
      if (error.statusCode !== undefined && error.statusCode < 500) this.pendingKey = undefined;
      return persianTextOfListingFailure(error);
    }
    if (error instanceof AppException) return persianTextOfListingFailure(error);
    if (error instanceof StateError) return 'بارگذاری تصویر ناموفق بود: فایل تصویر برای ارسال آماده نشد. فرم حفظ شد.';
    return 'ارسال فرصت انجام نشد. فرم و تصاویر حفظ شدند؛ لطفاً دوباره تلاش کنید.';
  }
}

/** Created idle on first use and kept for the run, so the outcome survives the move to the submitted page. */
export const listingSubmissionProvider = notifierProvider(() => new ListingSubmissionNotifier(), {
  name: 'listingSubmissionProvider',
});
