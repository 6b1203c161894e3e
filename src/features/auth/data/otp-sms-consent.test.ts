/*
 * Checks the two layers between the code page and the platform's SMS consent service. The first
 * group drives the channel-backed client through a fake channel: method calls from the platform
 * become events, and channel failures become either an "unavailable" event or a rejection. The
 * second group covers the wrapper that loads a client on first start, where the order of start,
 * load and stop decides whether anything listens. Events are collected in arrays, so both their
 * order and their absence can be asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MissingPlatformHandlerError,
  PlatformChannelError,
  type OtpSmsChannelCallHandler,
  type OtpSmsUserConsentChannel,
} from '../../../platform/otp-sms-user-consent-channel';
import {
  consentLoadedOnFirstStart,
  OtpSmsConsentCancelled,
  OtpSmsConsentMessageReceived,
  OtpSmsConsentTimeout,
  OtpSmsConsentUnavailable,
  type OtpSmsConsentEvent,
  type OtpSmsUserConsent,
} from './otp-sms-consent';
import { PlatformOtpSmsUserConsent } from './platform-otp-sms-user-consent';

/** A channel whose platform side the test plays: it records invocations and can fail them. */
class FakeChannel implements OtpSmsUserConsentChannel {
  readonly name = 'fake';
  /**
   * Null means that nobody is listening, which is how the tests see whether the client removed its
   * handler.
   */
  handler: OtpSmsChannelCallHandler | null = null;
  readonly invoked: string[] = [];
  /**
   * Undefined means success; tests may set it after a successful start to make only the stop fail.
   */
  failWith: unknown = undefined;

  invokeMethod(method: string): Promise<unknown> {
    // Recorded before the outcome is decided, so a failing call still shows up in the list.
    this.invoked.push(method);
    return this.failWith === undefined ? Promise.resolve(null) : Promise.reject(this.failWith);
  }

  setMethodCallHandler(handler: OtpSmsChannelCallHandler | null): void {
    this.handler = handler;
  }

  /** The platform calls the app; false when no handler is installed. */
  async send(method: string, args?: unknown): Promise<boolean> {
    if (!this.handler) return false;
    await this.handler({ method, arguments: args });
    return true;
  }
}

/**
 * Returns a client that is already listening. `events` is the live array the listener pushes to,
 * so it keeps growing after this returns.
 */
async function started() {
  const channel = new FakeChannel();
  const consent = new PlatformOtpSmsUserConsent(channel);
  const events: OtpSmsConsentEvent[] = [];
  await consent.start((event) => events.push(event));
  return { channel, consent, events };
}

describe('PlatformOtpSmsUserConsent', () => {
  it('asks the platform to start and passes on what it reports', async () => {
    const { channel, events } = await started();
    expect(channel.invoked).toEqual(['startSmsUserConsent']);

    // Each `send` waits for the handler, so the four events arrive in the order sent; only this
    // one carries a payload.
    await channel.send('onSmsConsentMessage', 'کد شما: 482913');
    await channel.send('onSmsConsentTimeout');
    await channel.send('onSmsConsentCancelled');
    await channel.send('onSmsConsentUnavailable');

    expect(events[0]).toBeInstanceOf(OtpSmsConsentMessageReceived);
    expect((events[0] as OtpSmsConsentMessageReceived).message).toBe('کد شما: 482913');
    expect(events.slice(1)).toEqual([
      OtpSmsConsentTimeout.instance,
      OtpSmsConsentCancelled.instance,
      OtpSmsConsentUnavailable.instance,
    ]);
  });

  it('ignores a message without text and methods it does not know', async () => {
    const { channel, events } = await started();
    // Three ways of having no text: an empty string, a number and no argument at all. The number
    // has the digits of a plausible code, yet it is not converted to text.
    await channel.send('onSmsConsentMessage', '');
    await channel.send('onSmsConsentMessage', 482913);
    await channel.send('onSmsConsentMessage');
    await channel.send('onSomethingElse', 'x');
    expect(events).toEqual([]);
  });

  it.each([
    ['no platform handler', new MissingPlatformHandlerError('fake', 'startSmsUserConsent')],
    ['a platform error', new PlatformChannelError('busy')],
  ])('reports unavailable once and stops listening on %s', async (_name, failure) => {
    const channel = new FakeChannel();
    channel.failWith = failure;
    const consent = new PlatformOtpSmsUserConsent(channel);
    const events: OtpSmsConsentEvent[] = [];

    await consent.start((event) => events.push(event));

    // `start` resolves here instead of rejecting, so a page that awaits it learns of the failure
    // only through this one event.
    expect(events).toEqual([OtpSmsConsentUnavailable.instance]);
    expect(channel.handler).toBeNull();
  });

  it('passes on any other failure of the start', async () => {
    const channel = new FakeChannel();
    // Neither of the two channel error classes, so the client must not disguise it as an
    // unavailable service: the start rejects and the listener hears nothing.
    channel.failWith = new TypeError('broken');
    const consent = new PlatformOtpSmsUserConsent(channel);
    const events: OtpSmsConsentEvent[] = [];
    await expect(consent.start((event) => events.push(event))).rejects.toThrow('broken');
    expect(events).toEqual([]);
  });

  it('stops: removes its handler, tells the platform and drops later reports', async () => {
    const { channel, consent, events } = await started();
    // Taken before the stop, which sets the channel's handler to null; calling it afterwards plays
    // a report already under way.
    const handler = channel.handler!;

    await consent.stop();

    expect(channel.invoked).toEqual(['startSmsUserConsent', 'stopSmsUserConsent']);
    expect(channel.handler).toBeNull();
    // A report that was already on its way when the handler was removed.
    await handler({ method: 'onSmsConsentMessage', arguments: '482913' });
    expect(events).toEqual([]);
  });

  it('stops without complaint where the platform has no handler or fails, but not on other failures', async () => {
    for (const failure of [new MissingPlatformHandlerError('fake', 'stop'), new PlatformChannelError('x')]) {
      const { channel, consent } = await started();
      // Set only after `started` has finished, so the start succeeds and the failure hits the stop
      // alone.
      channel.failWith = failure;
      await expect(consent.stop()).resolves.toBeUndefined();
    }
    const { channel, consent } = await started();
    channel.failWith = new TypeError('broken');
    await expect(consent.stop()).rejects.toThrow('broken');
  });
});

describe('consentLoadedOnFirstStart', () => {
  // This client reports a timeout as soon as it is started, so an event in `heard` proves that the
  // wrapper passed on the caller's own listener.
  function loadedClient() {
    const calls: string[] = [];
    const client: OtpSmsUserConsent = {
      start: (listener) => {
        calls.push('start');
        listener(OtpSmsConsentTimeout.instance);
        return Promise.resolve();
      },
      stop: () => {
        calls.push('stop');
        return Promise.resolve();
      },
    };
    return { client, calls };
  }

  it('loads the client with the first start, once, and hands the listener on', async () => {
    const { client, calls } = loadedClient();
    const load = vi.fn(() => Promise.resolve(client));
    const consent = consentLoadedOnFirstStart(load);
    const heard: OtpSmsConsentEvent[] = [];
    // A stop before any start has no client to reach and must not fetch the code just to stop it.
    await consent.stop();
    expect(load).not.toHaveBeenCalled();

    await consent.start((event) => heard.push(event));
    await consent.stop();
    await consent.start((event) => heard.push(event));

    expect(load).toHaveBeenCalledTimes(1);
    // The first stop is absent because nothing was loaded then; the later calls all reach the one
    // client kept from the first load.
    expect(calls).toEqual(['start', 'stop', 'start']);
    expect(heard).toEqual([OtpSmsConsentTimeout.instance, OtpSmsConsentTimeout.instance]);
  });

  it('whose code cannot be fetched reports the service unavailable, and the next start tries again', async () => {
    const { client, calls } = loadedClient();
    // The first call rejects and later ones resolve with the client. The wrapper forgets a failed
    // load, so the second start calls `load` again instead of reusing the rejected promise.
    const load = vi.fn<() => Promise<OtpSmsUserConsent>>().mockRejectedValueOnce(new TypeError('offline'));
    load.mockResolvedValue(client);
    const consent = consentLoadedOnFirstStart(load);
    const heard: OtpSmsConsentEvent[] = [];

    await consent.start((event) => heard.push(event));
    await consent.stop();
    // The stop after the failed load finds no client, hence the empty call list, and it adds no
    // second event.
    expect([heard, calls]).toEqual([[OtpSmsConsentUnavailable.instance], []]);

    await consent.start((event) => heard.push(event));
    expect(calls).toEqual(['start']);
  });

  it('does not start a client that arrives after the page stopped listening', async () => {
    const { client, calls } = loadedClient();
    let arrive!: (loaded: OtpSmsUserConsent) => void;
    // The promise executor runs synchronously within `start`, so `arrive` is already assigned when
    // it is called below.
    const consent = consentLoadedOnFirstStart(() => new Promise((done) => (arrive = done)));
    const heard: OtpSmsConsentEvent[] = [];

    // Neither call is awaited yet, because both wait for the load. The start takes turn 1 and the
    // stop turn 2, so when the client arrives the start finds 1 is no longer current and does not
    // listen.
    const started = consent.start((event) => heard.push(event));
    const stopped = consent.stop();
    arrive(client);
    await Promise.all([started, stopped]);

    // The stop still goes through to the loaded client even though that client was never started,
    // so a client must accept a stop without a start.
    expect([calls, heard]).toEqual([['stop'], []]);
  });
});
