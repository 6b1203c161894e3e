/*
 * Drives the SMS consent channel over a fake WebOTP and records the calls it makes back to its
 * handler. Each start that reaches the fake leaves a pending request, which the test resolves or
 * rejects by hand. Outcomes travel through promise callbacks, so the tests wait one timer turn
 * before reading the record.
 */
import { describe, expect, it } from 'vitest';
import {
  MissingPlatformHandlerError,
  otpSmsUserConsentChannelName,
  WebOtpSmsUserConsentChannel,
  type OtpSmsChannelCall,
  type WebOtpAccess,
} from './otp-sms-user-consent-channel';

/** A WebOTP whose pending requests the test settles. */
class FakeWebOtp implements WebOtpAccess {
  available = true;
  /**
   * Kept in order of starting, also after they settle, so an index names one particular wait.
   */
  readonly requests: Array<{
    signal: AbortSignal;
    resolve: (credential: { code?: unknown } | null) => void;
    reject: (error: unknown) => void;
  }> = [];

  isAvailable(): boolean {
    return this.available;
  }

  requestSmsCode(signal: AbortSignal): Promise<{ code?: unknown } | null> {
    return new Promise((resolve, reject) => {
      this.requests.push({ signal, resolve, reject });
      // Aborting the signal rejects the pending request with an AbortError, as the browser does; a
      // request that has already settled is unaffected.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so a settled request has reached the
 * handler by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The handler is attached before any start, so no report is missed.
 */
function channelOver(webOtp: FakeWebOtp) {
  const channel = new WebOtpSmsUserConsentChannel(webOtp);
  const calls: OtpSmsChannelCall[] = [];
  channel.setMethodCallHandler((call) => {
    calls.push(call);
  });
  return { channel, calls };
}

describe('WebOtpSmsUserConsentChannel', () => {
  it('is the SMS consent channel', () => {
    expect(new WebOtpSmsUserConsentChannel(new FakeWebOtp()).name).toBe(otpSmsUserConsentChannelName);
    expect(otpSmsUserConsentChannelName).toBe('com.tavrela.tavrela/otp_sms_user_consent');
  });

  it('reports the code WebOTP hands over as the SMS text', async () => {
    const webOtp = new FakeWebOtp();
    const { channel, calls } = channelOver(webOtp);
    // The request is still pending when this await returns: the start is answered without waiting
    // for a code.
    await channel.invokeMethod('startSmsUserConsent');
    expect(webOtp.requests).toHaveLength(1);

    webOtp.requests[0]!.resolve({ code: '482913' });
    await settle();

    expect(calls).toEqual([{ method: 'onSmsConsentMessage', arguments: '482913' }]);
  });

  it('reports unavailable where the browser lacks WebOTP, after answering the start', async () => {
    const webOtp = new FakeWebOtp();
    webOtp.available = false;
    const { channel, calls } = channelOver(webOtp);
    await expect(channel.invokeMethod('startSmsUserConsent')).resolves.toBeNull();
    await settle();
    expect(calls).toEqual([{ method: 'onSmsConsentUnavailable', arguments: undefined }]);
    // With WebOTP unavailable, no request is made at all.
    expect(webOtp.requests).toEqual([]);
  });

  // The failures differ by their DOMException name, the second argument. NotAllowedError alone
  // counts as cancelled here; an AbortError while the channel has not aborted its signal is
  // reported as unavailable, not dropped.
  it.each([
    ['the user declining', new DOMException('denied', 'NotAllowedError'), 'onSmsConsentCancelled'],
    ['another failure', new DOMException('bad state', 'InvalidStateError'), 'onSmsConsentUnavailable'],
    ['an abort it did not ask for', new DOMException('aborted', 'AbortError'), 'onSmsConsentUnavailable'],
  ])('turns %s into %s', async (_name, failure, method) => {
    const webOtp = new FakeWebOtp();
    const { channel, calls } = channelOver(webOtp);
    await channel.invokeMethod('startSmsUserConsent');
    webOtp.requests[0]!.reject(failure);
    await settle();
    expect(calls.map((call) => call.method)).toEqual([method]);
  });

  it('drops the abort of a stopped wait, and what a replaced wait brings', async () => {
    const webOtp = new FakeWebOtp();
    const { channel, calls } = channelOver(webOtp);
    await channel.invokeMethod('startSmsUserConsent');
    await channel.invokeMethod('stopSmsUserConsent');
    // Stopping aborts the signal, which makes the fake reject this first request.
    expect(webOtp.requests[0]!.signal.aborted).toBe(true);

    await channel.invokeMethod('startSmsUserConsent');
    await channel.invokeMethod('startSmsUserConsent');
    // A start replaces the wait before it: of the three requests, indexes 0 and 1 are aborted and
    // only index 2 is still live.
    expect(webOtp.requests[1]!.signal.aborted).toBe(true);
    webOtp.requests[1]!.resolve({ code: '111111' });
    webOtp.requests[2]!.resolve({ code: '222222' });
    await settle();

    // One entry in all: neither aborted wait shows up as a message, a cancellation or an
    // unavailable report.
    expect(calls).toEqual([{ method: 'onSmsConsentMessage', arguments: '222222' }]);
  });

  it('answers an unknown method as having no handler', async () => {
    const { channel } = channelOver(new FakeWebOtp());
    await expect(channel.invokeMethod('somethingElse')).rejects.toBeInstanceOf(MissingPlatformHandlerError);
  });
});
