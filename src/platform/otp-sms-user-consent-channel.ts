// The browser side of the SMS consent channel: the WebOTP API stands in for the phone's SMS user-consent service.

export const otpSmsUserConsentChannelName = 'com.tavrela.tavrela/otp_sms_user_consent';

/** A call that the platform side sends to the app. */
export interface OtpSmsChannelCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export type OtpSmsChannelCallHandler = (call: OtpSmsChannelCall) => void | Promise<void>;

/** A named two-way channel: the app invokes methods, the platform calls the installed handler back. */
export interface OtpSmsUserConsentChannel {
  readonly name: string;
  /** Completes when the platform side has answered; fails when nothing answers or the platform reports an error. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler of incoming calls; null removes it. */
  setMethodCallHandler(handler: OtpSmsChannelCallHandler | null): void;
}

/** Nothing on the platform side answers the method. */
export class MissingPlatformHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No platform handler for ${method} on ${channel}.`);
    this.name = 'MissingPlatformHandlerError';
  }
}

/** The platform side answered with an error of its own. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}

/** What the channel needs of WebOTP; tests hand in their own. */
export interface WebOtpAccess {
  isAvailable(): boolean;
  /** Waits for an SMS the browser offers to the page, with the user's consent. */
  requestSmsCode(signal: AbortSignal): Promise<{ readonly code?: unknown } | null>;
}

// WebOTP is not in the DOM typings yet.
interface OtpCredentialRequestOptions extends CredentialRequestOptions {
  otp: { transport: string[] };
}

const browserWebOtp: WebOtpAccess = {
  isAvailable: () =>
    typeof window !== 'undefined' &&
    'OTPCredential' in window &&
    typeof navigator !== 'undefined' &&
    typeof navigator.credentials?.get === 'function',
  requestSmsCode: (signal) => {
    const options: OtpCredentialRequestOptions = { otp: { transport: ['sms'] }, signal };
    return navigator.credentials.get(options) as Promise<{ readonly code?: unknown } | null>;
  },
};

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

/**
 * Answers "startSmsUserConsent" and "stopSmsUserConsent" over WebOTP and reports back with the four consent
 * methods. A browser without WebOTP answers the start and reports the service as unavailable.
 */
export class WebOtpSmsUserConsentChannel implements OtpSmsUserConsentChannel {
  readonly name = otpSmsUserConsentChannelName;
  private handler: OtpSmsChannelCallHandler | null = null;
  private waiting: AbortController | undefined;

  constructor(private readonly webOtp: WebOtpAccess = browserWebOtp) {}

  setMethodCallHandler(handler: OtpSmsChannelCallHandler | null): void {
    this.handler = handler;
  }

  invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'startSmsUserConsent':
        this.startWaiting();
        return Promise.resolve(null);
      case 'stopSmsUserConsent':
        this.stopWaiting();
        return Promise.resolve(null);
      default:
        return Promise.reject(new MissingPlatformHandlerError(this.name, method));
    }
  }

  private startWaiting(): void {
    this.stopWaiting();
    if (!this.webOtp.isAvailable()) {
      // Reported after the start call has been answered, as the phone's side does.
      void Promise.resolve().then(() => this.send('onSmsConsentUnavailable'));
      return;
    }
    const waiting = new AbortController();
    this.waiting = waiting;
    let pending: Promise<{ readonly code?: unknown } | null>;
    try {
      pending = this.webOtp.requestSmsCode(waiting.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (credential) => {
        // A stopped or replaced wait has nobody left to tell.
        if (this.waiting !== waiting) return;
        this.waiting = undefined;
        const code = credential?.code;
        if (typeof code === 'string' && code !== '') this.send('onSmsConsentMessage', code);
        else this.send('onSmsConsentUnavailable');
      },
      (error: unknown) => {
        if (this.waiting !== waiting) return;
        this.waiting = undefined;
        this.send(errorName(error) === 'NotAllowedError' ? 'onSmsConsentCancelled' : 'onSmsConsentUnavailable');
      },
    );
  }

  private stopWaiting(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.abort();
  }

  private send(method: string, args?: unknown): void {
    const handler = this.handler;
    if (!handler) return;
    void Promise.resolve()
      .then(() => handler({ method, arguments: args }))
      .catch((error: unknown) => console.warn('SMS consent handler failed', error));
  }
}
