// The SMS consent client over the browser's WebOTP channel. It loads when the code page first listens.
import {
  MissingPlatformHandlerError,
  PlatformChannelError,
  WebOtpSmsUserConsentChannel,
  type OtpSmsChannelCall,
  type OtpSmsUserConsentChannel,
} from '../../../platform/otp-sms-user-consent-channel';
import {
  OtpSmsConsentCancelled,
  OtpSmsConsentMessageReceived,
  OtpSmsConsentTimeout,
  OtpSmsConsentUnavailable,
  type OtpSmsConsentListener,
  type OtpSmsUserConsent,
} from './otp-sms-consent-events';

/**
 * Groups the two channel errors that count as the browser being unable to serve the request; start
 * and stop rethrow whatever falls outside them.
 */
function isPlatformAbsenceOrError(error: unknown): boolean {
  return error instanceof MissingPlatformHandlerError || error instanceof PlatformChannelError;
}

/** The consent client over the named channel. */
export class PlatformOtpSmsUserConsent implements OtpSmsUserConsent {
  private listener: OtpSmsConsentListener | undefined;
  private active = false;

  constructor(private readonly channel: OtpSmsUserConsentChannel) {}

  /**
   * The handler and the active flag are set before the channel call, so an event that arrives
   * while the call is still pending already reaches the listener.
   */
  async start(listener: OtpSmsConsentListener): Promise<void> {
    this.listener = listener;
    this.channel.setMethodCallHandler(this.handleNative);
    this.active = true;
    try {
      await this.channel.invokeMethod('startSmsUserConsent');
    } catch (error) {
      if (!isPlatformAbsenceOrError(error)) throw error;
      // State is cleared before the listener hears of it, so a listener that calls start again
      // from inside its callback does not have the new registration undone.
      this.active = false;
      this.channel.setMethodCallHandler(null);
      this.listener = undefined;
      listener(OtpSmsConsentUnavailable.instance);
    }
  }

  async stop(): Promise<void> {
    // Dropped before the await, so an event that comes in while the channel is still stopping is
    // ignored by handleNative.
    this.active = false;
    this.listener = undefined;
    this.channel.setMethodCallHandler(null);
    try {
      await this.channel.invokeMethod('stopSmsUserConsent');
    } catch (error) {
      if (!isPlatformAbsenceOrError(error)) throw error;
    }
  }

  /**
   * An arrow property keeps `this` bound when the channel calls it as a plain function.
   */
  private readonly handleNative = (call: OtpSmsChannelCall): void => {
    const listener = this.listener;
    if (!this.active || !listener) return;
    switch (call.method) {
      case 'onSmsConsentMessage':
        // A payload that is empty or not a string is dropped, and the listener hears nothing about
        // it.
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
