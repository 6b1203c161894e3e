import { provider } from '../../../core/state';
import {
  MissingPlatformHandlerError,
  PlatformChannelError,
  WebOtpSmsUserConsentChannel,
  type OtpSmsChannelCall,
  type OtpSmsUserConsentChannel,
} from '../../../platform/otp-sms-user-consent-channel';

/** What the SMS consent service reports while the code page listens. */
export abstract class OtpSmsConsentEvent {
  protected constructor() {}
}

/** The user let the app read this SMS. */
export class OtpSmsConsentMessageReceived extends OtpSmsConsentEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** No SMS arrived in the service's waiting time. */
export class OtpSmsConsentTimeout extends OtpSmsConsentEvent {
  static readonly instance = new OtpSmsConsentTimeout();
  private constructor() {
    super();
  }
}

/** The user declined. */
export class OtpSmsConsentCancelled extends OtpSmsConsentEvent {
  static readonly instance = new OtpSmsConsentCancelled();
  private constructor() {
    super();
  }
}

/** The service cannot run here. */
export class OtpSmsConsentUnavailable extends OtpSmsConsentEvent {
  static readonly instance = new OtpSmsConsentUnavailable();
  private constructor() {
    super();
  }
}

export type OtpSmsConsentListener = (event: OtpSmsConsentEvent) => void;

export interface OtpSmsUserConsent {
  /** Completes when the platform side has answered the start. */
  start(listener: OtpSmsConsentListener): Promise<void>;
  /** Completes when the platform side has answered the stop. */
  stop(): Promise<void>;
}

function isPlatformAbsenceOrError(error: unknown): boolean {
  return error instanceof MissingPlatformHandlerError || error instanceof PlatformChannelError;
}

/** The consent client over the named channel. */
export class PlatformOtpSmsUserConsent implements OtpSmsUserConsent {
  private listener: OtpSmsConsentListener | undefined;
  private active = false;

  constructor(private readonly channel: OtpSmsUserConsentChannel) {}

  async start(listener: OtpSmsConsentListener): Promise<void> {
    this.listener = listener;
    this.channel.setMethodCallHandler(this.handleNative);
    this.active = true;
    try {
      await this.channel.invokeMethod('startSmsUserConsent');
    } catch (error) {
      if (!isPlatformAbsenceOrError(error)) throw error;
      this.active = false;
      this.channel.setMethodCallHandler(null);
      this.listener = undefined;
      listener(OtpSmsConsentUnavailable.instance);
    }
  }

  async stop(): Promise<void> {
    this.active = false;
    this.listener = undefined;
    this.channel.setMethodCallHandler(null);
    try {
      await this.channel.invokeMethod('stopSmsUserConsent');
    } catch (error) {
      if (!isPlatformAbsenceOrError(error)) throw error;
    }
  }

  private readonly handleNative = (call: OtpSmsChannelCall): void => {
    const listener = this.listener;
    if (!this.active || !listener) return;
    switch (call.method) {
      case 'onSmsConsentMessage':
        if (typeof call.arguments === 'string' && call.arguments !== '') {
          listener(new OtpSmsConsentMessageReceived(call.arguments));
        }
        return;
      case 'onSmsConsentTimeout':
        listener(OtpSmsConsentTimeout.instance);
        return;
      case 'onSmsConsentCancelled':
        listener(OtpSmsConsentCancelled.instance);
        return;
      case 'onSmsConsentUnavailable':
        listener(OtpSmsConsentUnavailable.instance);
        return;
    }
  };
}

/** The consent client of the code page, over the browser's WebOTP. */
export function createPlatformOtpSmsUserConsent(): OtpSmsUserConsent {
  return new PlatformOtpSmsUserConsent(new WebOtpSmsUserConsentChannel());
}

/** The code page's consent client; tests override it with their own. */
export const otpSmsUserConsentProvider = provider<OtpSmsUserConsent>(() => createPlatformOtpSmsUserConsent(), {
  name: 'otpSmsUserConsentProvider',
});
