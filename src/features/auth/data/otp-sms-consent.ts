import { provider } from '../../../core/state';
import { OtpSmsConsentUnavailable, type OtpSmsUserConsent } from './otp-sms-consent-events';

export * from './otp-sms-consent-events';

/**
 * The consent client over the browser's WebOTP, whose code loads when the code page first listens: the page is
 * drawn without it. Code that cannot be fetched means the service cannot run here.
 */
export function consentLoadedOnFirstStart(
  load: () => Promise<OtpSmsUserConsent> = () =>
    import('./platform-otp-sms-user-consent').then((m) => m.createPlatformOtpSmsUserConsent()),
): OtpSmsUserConsent {
  let loaded: Promise<OtpSmsUserConsent> | undefined;
  // Each start and stop takes a turn: a start whose code arrives after a stop does not listen.
  let turn = 0;
  return {
    async start(listener) {
      const mine = ++turn;
      let consent: OtpSmsUserConsent;
      try {
        consent = await (loaded ??= load());
      } catch {
        loaded = undefined;
        if (mine === turn) listener(OtpSmsConsentUnavailable.instance);
        return;
      }
      if (mine === turn) await consent.start(listener);
    },
    async stop() {
      turn += 1;
      // Never started, or never loaded: nothing listens.
      const consent = await loaded?.catch(() => undefined);
      await consent?.stop();
    },
  };
}

/** The code page's consent client; tests override it with their own. */
export const otpSmsUserConsentProvider = provider<OtpSmsUserConsent>(() => consentLoadedOnFirstStart(), {
  name: 'otpSmsUserConsentProvider',
});
