/*
 * Drives the soft-beep channel with a fake audio context and fake gesture source, so that autoplay
 * blocking, unlocking and the shape of the tone can be checked without sound. The context starts
 * suspended, and `allowResume` decides whether a resume succeeds or hangs. Each oscillator the
 * channel creates leaves a record in `tones`, which the gain node created after it fills with its
 * scheduled values. The tests read that record once `invokeMethod` has answered.
 */
import { describe, expect, it } from 'vitest';
import { MissingPlatformHandlerError } from './otp-sms-user-consent-channel';
import { WebAudioRadarSoftBeepChannel, type GestureSource, type SoftBeepAudioContext } from './radar-soft-beep-channel';

/** A context the browser starts suspended; `allowResume` says whether a resume is let through. */
class FakeAudioContext implements SoftBeepAudioContext {
  state = 'suspended';
  /**
   * Not zero, so a tone scheduled from 0 instead of the context's own clock would fail the start
   * check.
   */
  currentTime = 3;
  destination = { name: 'speakers' };
  allowResume = false;
  resumes = 0;
  readonly tones: Array<{ type: string; hz: number; start?: number; stop?: number; gains: Array<[number, number]> }> =
    [];

  resume(): Promise<void> {
    this.resumes += 1;
    // A promise that never settles, neither resolved nor rejected, leaves the channel's timer as
    // the only way out of its wait.
    if (!this.allowResume) return new Promise(() => undefined);
    this.state = 'running';
    return Promise.resolve();
  }

  createOscillator() {
    const tone = {
      type: '',
      hz: 0,
      start: undefined as number | undefined,
      stop: undefined as number | undefined,
      gains: [] as Array<[number, number]>,
    };
    // Recorded on creation; the setters and `start`/`stop` below write into this same object, so
    // later changes show up in `tones`.
    this.tones.push(tone);
    return {
      get type() {
        return tone.type;
      },
      set type(value: string) {
        tone.type = value;
      },
      frequency: {
        set value(hz: number) {
          tone.hz = hz;
        },
        get value() {
          return tone.hz;
        },
      },
      connect: (target: unknown) => target,
      start: (when?: number) => {
        tone.start = when;
      },
      stop: (when?: number) => {
        tone.stop = when;
      },
    };
  }

  createGain() {
    // Gains go to the newest oscillator, so the channel has to create the oscillator before its
    // gain node; in the other order there is no tone to record into.
    const tone = this.tones[this.tones.length - 1]!;
    // Set and ramp calls are logged alike as value and time, in call order.
    const record = (value: number, time: number) => tone.gains.push([value, time]);
    return { gain: { setValueAtTime: record, linearRampToValueAtTime: record }, connect: (target: unknown) => target };
  }
}

class FakeGestures implements GestureSource {
  /**
   * Holds one listener per event type, which suffices as the channel registers a single one for
   * each.
   */
  readonly listeners = new Map<string, () => void>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string) {
    this.listeners.delete(type);
  }
  fire(type: string) {
    this.listeners.get(type)?.();
  }
}

function channelOver(context: FakeAudioContext, gestures = new FakeGestures()) {
  // Waits 5 ms for a start instead of the default 250, which keeps the blocked case quick.
  return { channel: new WebAudioRadarSoftBeepChannel(() => context, gestures, 5), gestures };
}

describe('WebAudioRadarSoftBeepChannel', () => {
  it('answers a context the browser keeps suspended with autoplay_blocked and plays nothing', async () => {
    const context = new FakeAudioContext();
    const { channel } = channelOver(context);
    await expect(channel.invokeMethod('playSoftBeep')).resolves.toEqual({ played: false, reason: 'autoplay_blocked' });
    expect(context.tones).toEqual([]);
  });

  it.each(['pointerdown', 'keydown'])(
    'lets the context run after the first %s, then plays a soft sine',
    async (type) => {
      const context = new FakeAudioContext();
      const { channel, gestures } = channelOver(context);
      // Must be set before the gesture: the channel drops its listeners on the first one, so a
      // resume that hangs there is not retried by a second.
      context.allowResume = true;
      gestures.fire(type);
      await Promise.resolve();
      expect(context.state).toBe('running');
      // One gesture is enough: the listeners go.
      expect(gestures.listeners.size).toBe(0);
      await expect(channel.invokeMethod('playSoftBeep')).resolves.toEqual({ played: true, reason: 'ok' });
      const [tone] = context.tones;
      expect(tone).toMatchObject({ type: 'sine', start: 3 });
      // Stop is 3 + 0.15, and subtracting 3 again leaves a rounding error, hence the approximate
      // match.
      expect(tone!.stop! - tone!.start!).toBeCloseTo(0.15);
      // The gain rises from silence, stays quiet and falls back to silence by the end.
      const values = tone!.gains.map(([value]) => value);
      expect(values[0]).toBe(0);
      expect(Math.max(...values)).toBeLessThanOrEqual(0.1);
      // Exact equality holds here because the last ramp and the stop are computed by the same sum.
      expect(tone!.gains.at(-1)).toEqual([0, tone!.stop!]);
    },
  );

  it('unlock resumes the context (the sound switch is turned on inside a tap)', async () => {
    const context = new FakeAudioContext();
    context.allowResume = true;
    const { channel } = channelOver(context);
    await channel.unlock();
    expect(context.resumes).toBe(1);
    await expect(channel.invokeMethod('playSoftBeep')).resolves.toMatchObject({ played: true });
  });

  // No gesture is fired: the resume that `invokeMethod` itself makes while waiting is what starts
  // the context.
  it('a context that starts by itself soon after its creation plays', async () => {
    const context = new FakeAudioContext();
    context.allowResume = true;
    const { channel } = channelOver(context);
    await expect(channel.invokeMethod('playSoftBeep')).resolves.toEqual({ played: true, reason: 'ok' });
  });

  it.each<[string, (() => SoftBeepAudioContext) | undefined, string]>([
    ['no AudioContext', undefined, 'playSoftBeep'],
    ['another method', () => new FakeAudioContext(), 'playLoudBeep'],
  ])('has no handler with %s', async (_, create, method) => {
    const gestures = new FakeGestures();
    const channel = new WebAudioRadarSoftBeepChannel(create, gestures, 5);
    await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(MissingPlatformHandlerError);
    // Without a way to create a context the constructor returns before registering gestures.
    if (create === undefined) expect(gestures.listeners.size).toBe(0);
  });
});
