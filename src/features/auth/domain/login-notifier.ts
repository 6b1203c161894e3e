// The first step of the sign-in: ask for a one-time code, remember what the code page must apply after it, and
// move on. A request answered after the user left the page stores nothing and tells nothing.

import { secureStorageServiceProvider } from '../../../core/security/secure-storage-provider';
import { Notifier, notifierProvider } from '../../../core/state';
import { otpLocation } from '../../../shared/routing/demand-auth-continuation';
import { isUserReferralCode, normalizeStorefrontPublicCode } from '../../storefront/data/storefront-public-code';
import { authRepositoryProvider } from '../data/auth-repository-provider';
import { signInFailureNotice, type SignInNotice } from './sign-in-notice';

export type LoginState =
  | { readonly status: 'idle'; readonly notice?: SignInNotice }
  | { readonly status: 'sending'; readonly notice?: undefined };

const idleState: LoginState = Object.freeze({ status: 'idle' });
const sendingState: LoginState = Object.freeze({ status: 'sending' });

/** What the link that opened the login carries. */
export interface LoginLink {
  /** Applied after the sign-in, whatever the user types. */
  readonly storefrontCode: string | undefined;
  /** What the referral field starts with. */
  readonly referralText: string;
}

/** A link's "s" wins over its "ref"; a "ref" that is a storefront code counts as one and fills no field. */
export function readLoginLink(referralCode: string, storefrontCode: string): LoginLink {
  const linkStorefrontCode =
    normalizeStorefrontPublicCode(storefrontCode) ?? normalizeStorefrontPublicCode(referralCode);
  const referral = referralCode.trim();
  return {
    storefrontCode: linkStorefrontCode,
    referralText: linkStorefrontCode === undefined && isUserReferralCode(referral) ? referral : '',
  };
}

// \d without the u flag is the ASCII digits only: Persian digits are refused on purpose.
const phonePattern = /^09\d{9}$/;

/** The phone field's check, run when the user presses the button. */
export function validateLoginPhone(text: string): string | undefined {
  return phonePattern.test(text.trim()) ? undefined : 'شماره موبایل معتبر نیست';
}

export interface LoginRequest {
  readonly phone: string;
  /** Read once the code is on its way: the field may change while the request runs. */
  readonly referral: () => string;
  readonly linkStorefrontCode: string | undefined;
  /** The continuation after sign-in. */
  readonly next: string;
}

export class LoginNotifier extends Notifier<LoginState> {
  // Counts the pages that left; a request started on an earlier one is dropped.
  #page = 0;

  protected build(): LoginState {
    return idleState;
  }

  /** Asks for a code for a number the page has checked; one request at a time. */
  async send(request: LoginRequest): Promise<void> {
    if (this.state.status === 'sending') return;
    const page = this.#page;
    this.state = sendingState;
    let challengeId: string;
    try {
      challengeId = (await this.ref.read(authRepositoryProvider).requestOtp(request.phone.trim())).challengeId;
    } catch (failure) {
      if (page === this.#page) this.state = { status: 'idle', notice: signInFailureNotice(failure) };
      return;
    }
    if (page !== this.#page) return;
    await this.#storeOutcome(challengeId, request.referral().trim(), request.linkStorefrontCode);
    if (page !== this.#page) return;
    // Pushed: the login stays below the code page.
    this.state = {
      status: 'idle',
      notice: { kind: 'navigate', location: otpLocation(request.next), replace: false, navigationData: challengeId },
    };
  }

  /** The page went away: what is still running ends without a trace. */
  leave(): void {
    this.#page += 1;
    this.state = idleState;
  }

  /**
   * Keeps what the sign-in must carry over: the challenge, and the referral or storefront code to apply after it.
   * The first failing write ends the storing; the code page opens all the same.
   */
  async #storeOutcome(challengeId: string, referralText: string, linkStorefrontCode: string | undefined) {
    try {
      const storage = this.ref.read(secureStorageServiceProvider);
      await storage.writeOtpChallengeId(challengeId);
      const typedStorefrontCode = normalizeStorefrontPublicCode(referralText);
      if (typedStorefrontCode === undefined && isUserReferralCode(referralText)) {
        await storage.writePendingReferralCode(referralText);
      } else {
        // A code left from an earlier attempt must not be applied to this sign-in.
        await storage.deletePendingReferralCode();
      }
      const storefrontCode = linkStorefrontCode ?? typedStorefrontCode;
      if (storefrontCode !== undefined) await storage.writePendingStorefrontCode(storefrontCode);
      else await storage.deletePendingStorefrontCode();
    } catch {
      // Nothing to tell the user: the sign-in itself goes on.
    }
  }
}

export const loginProvider = notifierProvider(() => new LoginNotifier(), { name: 'loginProvider' });
