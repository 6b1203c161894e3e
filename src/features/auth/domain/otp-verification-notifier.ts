// The second step of the sign-in: find the challenge, listen for the SMS the user lets the app read, verify the
// code (typed, pasted or from the SMS, submitted by itself when complete), then apply the pending referral and
// storefront claim. Everything answered after the page left is dropped.

import { normalizeTavrelaDigits } from '../../../core/format/tavrela-digits';
import { secureStorageServiceProvider } from '../../../core/security/secure-storage-provider';
import { Notifier, notifierProvider, provider, type Ref } from '../../../core/state';
import { afterNextFrame, type FrameScheduler } from '../../../platform/after-next-frame';
import { demandLoginLocation, postLoginLocation } from '../../../shared/routing/demand-auth-continuation';
import { pendingStorefrontClaimProvider } from '../../storefront/data/claim-pending-storefront-registration';
import { authRepositoryProvider } from '../data/auth-repository-provider';
import {
  OtpSmsConsentMessageReceived,
  otpSmsUserConsentProvider,
  type OtpSmsConsentEvent,
  type OtpSmsUserConsent,
} from '../data/otp-sms-consent';
import { extractTavrelaOtpFromSms, isCompleteOtpCode, OtpAutoSubmitCoordinator } from './otp-verification-logic';
import { signInFailureNotice, warn, type SignInNotice } from './sign-in-notice';

export interface OtpFormState {
  readonly status: 'form';
  /** The code field's text: at most six digits, already in ASCII. */
  readonly code: string;
  /** Shown under the field after a press with an incomplete code; kept until the next such check. */
  readonly codeError?: string;
  readonly verifying: boolean;
  /** A verification runs, also one the code started by itself: the button waits. */
  readonly inFlight: boolean;
  readonly notice?: SignInNotice;
}

export type OtpVerificationState =
  | { readonly status: 'loading'; readonly notice?: undefined }
  /** No challenge to verify: the way back to the login is all that is left. */
  | { readonly status: 'expired'; readonly notice?: SignInNotice }
  | OtpFormState;

const loadingState: OtpVerificationState = Object.freeze({ status: 'loading' });
const expiredState: OtpVerificationState = Object.freeze({ status: 'expired' });
const incompleteCodeMessage = 'کد تأیید باید ۶ رقم باشد';
const otpLength = 6;

/** When a code that appeared is submitted: after the frame that shows it. Tests run it by hand. */
export const afterNextFrameProvider = provider<FrameScheduler>(() => afterNextFrame, {
  name: 'afterNextFrameProvider',
});

export class OtpVerificationNotifier extends Notifier<OtpVerificationState> {
  // Counts page openings and leavings; work started for an earlier page is dropped.
  #page = 0;
  #challengeId = '';
  #next = '';
  #coordinator = new OtpAutoSubmitCoordinator();
  #consent!: OtpSmsUserConsent;
  #consentGeneration = 0;
  #consentStarted = false;

  protected build(ref: Ref): OtpVerificationState {
    this.#consent = ref.watch(otpSmsUserConsentProvider);
    return loadingState;
  }

  /** The page opened with this challenge (its navigation data, "" when none): find it and listen for the SMS. */
  open(challengeId: string): void {
    this.#page += 1;
    const page = this.#page;
    this.#challengeId = '';
    this.#coordinator = new OtpAutoSubmitCoordinator();
    this.state = loadingState;
    void this.#hydrateChallenge(challengeId, page).catch(warn('SMS consent could not start'));
  }

  /** The page went away: stop listening; what still runs ends without a trace. */
  leave(): void {
    this.#page += 1;
    this.state = loadingState;
    void this.#stopSmsUserConsent().catch(warn('SMS consent could not stop'));
  }

  /** Where a successful sign-in leads, as the page's "next" says. */
  setContinuation(next: string): void {
    this.#next = next;
  }

  /** Each edit of the field, after the characters that are no digits were refused. */
  onOtpChanged(value: string): void {
    const form = this.#form();
    if (!form || value === form.code) return;
    const normalized = normalizeTavrelaDigits(value).slice(0, otpLength);
    this.#takeCode(normalized);
  }

  /** The button, the keyboard's done action, and the code itself once complete. */
  async verify({ fromAutoSubmit = false }: { fromAutoSubmit?: boolean } = {}): Promise<void> {
    const form = this.#form();
    const coordinator = this.#coordinator;
    if (!form || form.verifying || coordinator.inFlight) return;
    const code = normalizeTavrelaDigits(form.code.trim());
    if (!isCompleteOtpCode(code)) {
      if (!fromAutoSubmit) this.#patch({ codeError: incompleteCodeMessage });
      return;
    }
    if (fromAutoSubmit && !coordinator.shouldAutoSubmit(code, form.verifying)) return;
    const challenge = this.#challengeId.trim();
    if (challenge === '') {
      this.state = expiredState;
      return;
    }

    const page = this.#page;
    coordinator.markVerifyStarted();
    this.#patch({ verifying: true });
    let succeeded = false;
    let ending: Partial<OtpFormState> | undefined;
    try {
      const storage = this.ref.read(secureStorageServiceProvider);
      const referralCode = await storage.readPendingReferralCode();
      await this.ref.read(authRepositoryProvider).verifyOtp(challenge, code, referralCode);
      succeeded = true;
      // Signed in from here on: what follows is bookkeeping and must not turn into a sign-in failure.
      await storage.deletePendingReferralCode().catch(warn('Pending referral code not deleted after sign-in'));
      await this.#claimPendingStorefront().catch(warn('Pending storefront claim not run'));
      // The sign-in redirect may already have moved the user on.
      if (!this.#onPage(page)) return;
      coordinator.reset();
      ending = { code: '', notice: { kind: 'navigate', location: postLoginLocation(this.#next), replace: true } };
    } catch (failure) {
      // The field keeps the code; the coordinator keeps it from being sent again by itself.
      if (this.#onPage(page)) ending = { notice: signInFailureNotice(failure) };
    } finally {
      coordinator.markVerifyFinished(code, succeeded);
      if (this.#onPage(page)) this.#patch({ verifying: false, ...ending });
    }
  }

  /** The expired view's way out: forget the challenge and go back to the login. */
  async restartLogin(): Promise<void> {
    const page = this.#page;
    await this.#stopSmsUserConsent().catch(warn('SMS consent could not stop'));
    try {
      await this.ref.read(secureStorageServiceProvider).deleteOtpChallengeId();
    } catch {
      // A stale challenge does no harm: the next login replaces it.
    }
    if (!this.#onPage(page)) return;
    this.state = {
      status: 'expired',
      notice: { kind: 'navigate', location: demandLoginLocation(this.#next), replace: true },
    };
  }

  async #hydrateChallenge(given: string, page: number): Promise<void> {
    const id = given.trim();
    if (id !== '') {
      this.#showChallenge(id);
      await this.#startSmsUserConsentIfNeeded(page);
      return;
    }
    let stored: string;
    try {
      stored = ((await this.ref.read(secureStorageServiceProvider).readOtpChallengeId()) ?? '').trim();
    } catch {
      if (this.#onPage(page)) this.#showChallenge('');
      return;
    }
    if (!this.#onPage(page)) return;
    this.#showChallenge(stored);
    await this.#startSmsUserConsentIfNeeded(page);
  }

  #showChallenge(challengeId: string): void {
    this.#challengeId = challengeId;
    this.state =
      challengeId === ''
        ? expiredState
        : Object.freeze({ status: 'form', code: '', verifying: false, inFlight: this.#coordinator.inFlight });
  }

  async #startSmsUserConsentIfNeeded(page: number): Promise<void> {
    if (!this.#onPage(page) || !this.#form() || this.#challengeId === '' || this.#consentStarted) return;
    this.#consentStarted = true;
    const generation = ++this.#consentGeneration;
    await this.#consent.start((event) => {
      // Late events of a stopped or replaced listening are dropped.
      if (this.#onPage(page) && this.#consentGeneration === generation) this.#onSmsConsentEvent(event);
    });
  }

  async #stopSmsUserConsent(): Promise<void> {
    this.#consentGeneration += 1;
    this.#consentStarted = false;
    await this.#consent.stop();
  }

  #onSmsConsentEvent(event: OtpSmsConsentEvent): void {
    // Time-out, refusal and absence leave the page to typing; the listening is not started again.
    if (!(event instanceof OtpSmsConsentMessageReceived)) return;
    const code = extractTavrelaOtpFromSms(event.message);
    if (code !== undefined && this.#form()) this.#takeCode(code);
  }

  #takeCode(code: string): void {
    const form = this.#form();
    if (form && form.code !== code) this.#patch({ code });
    this.#coordinator.onNormalizedCodeChanged(code);
    this.#maybeAutoSubmit(code);
  }

  #maybeAutoSubmit(code: string): void {
    const form = this.#form();
    if (!form || !this.#coordinator.shouldAutoSubmit(code, form.verifying)) return;
    const page = this.#page;
    // The code is shown first; the verification starts once that frame is on screen.
    this.ref.read(afterNextFrameProvider)(() => {
      if (this.#onPage(page)) void this.verify({ fromAutoSubmit: true });
    });
  }

  #claimPendingStorefront(): Promise<void> {
    return Promise.resolve().then(() => this.ref.read(pendingStorefrontClaimProvider)());
  }

  #form(): OtpFormState | undefined {
    const state = this.state;
    return state.status === 'form' ? state : undefined;
  }

  /** A new form state; a notice lasts for one state only. */
  #patch(changes: Partial<Omit<OtpFormState, 'status'>>): void {
    const form = this.#form();
    if (!form) return;
    this.state = Object.freeze({ ...form, notice: undefined, ...changes, inFlight: this.#coordinator.inFlight });
  }

  #onPage(page: number): boolean {
    return page === this.#page;
  }
}

export const otpVerificationProvider = notifierProvider(() => new OtpVerificationNotifier(), {
  name: 'otpVerificationProvider',
});
