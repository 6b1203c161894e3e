// The browser side of the radar's soft-beep channel: Web Audio plays a short, quiet sine whose gain rises and
// falls. A page the browser keeps silent until the user touches it (its autoplay policy) answers that it could not
// play; the first tap or key press, or switching the sound on, lets the context run.

import { MissingPlatformHandlerError } from './otp-sms-user-consent-channel';
import { playSoftBeepMethod, radarSoftBeepChannelName, type RadarSoftBeepChannel } from './radar-soft-beep-port';

/** What the channel uses of Web Audio; tests hand in a fake. */
export interface SoftBeepAudioContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): {
    type: string;
    frequency: { value: number };
    connect(target: unknown): unknown;
    start(when?: number): void;
    stop(when?: number): void;
  };
  createGain(): {
    gain: {
      setValueAtTime(value: number, at: number): unknown;
      linearRampToValueAtTime(value: number, at: number): unknown;
    };
    connect(target: unknown): unknown;
  };
}

export interface GestureSource {
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean; passive?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
}

const TONE_HZ = 880;
const TONE_SECONDS = 0.15;
const PEAK_GAIN = 0.08;
// A context that was allowed to start runs within a few frames; one still suspended after this is held back.
const START_WAIT_MS = 250;
const GESTURES = ['pointerdown', 'keydown'] as const;

function browserAudioContext(): (() => SoftBeepAudioContext) | undefined {
  if (typeof window === 'undefined') return undefined;
  // Absent in browsers without Web Audio, whatever the typings say.
  const Context: (new () => AudioContext) | undefined = window.AudioContext;
  return Context === undefined ? undefined : () => new Context();
}

function browserGestures(): GestureSource | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

export class WebAudioRadarSoftBeepChannel implements RadarSoftBeepChannel {
  readonly name = radarSoftBeepChannelName;
  #context: SoftBeepAudioContext | undefined;

  constructor(
    private readonly createContext: (() => SoftBeepAudioContext) | undefined = browserAudioContext(),
    private readonly gestures: GestureSource | undefined = browserGestures(),
    private readonly startWaitMs = START_WAIT_MS,
  ) {
    if (createContext === undefined) return;
    for (const type of GESTURES)
      this.gestures?.addEventListener(type, this.#onGesture, { capture: true, passive: true });
  }

  readonly #onGesture = (): void => {
    for (const type of GESTURES) this.gestures?.removeEventListener(type, this.#onGesture, { capture: true });
    void this.unlock();
  };

  async unlock(): Promise<void> {
    const context = this.#contextOrNone();
    if (context === undefined || context.state === 'running') return;
    await context.resume().catch(() => undefined);
  }

  async invokeMethod(method: string): Promise<unknown> {
    const context = method === playSoftBeepMethod ? this.#contextOrNone() : undefined;
    if (context === undefined) throw new MissingPlatformHandlerError(this.name, method);
    if (context.state !== 'running') await this.#waitForStart(context);
    if (context.state !== 'running') return { played: false, reason: 'autoplay_blocked' };
    const start = context.currentTime;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = TONE_HZ;
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(PEAK_GAIN, start + TONE_SECONDS * 0.3);
    gain.gain.linearRampToValueAtTime(0, start + TONE_SECONDS);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + TONE_SECONDS);
    return { played: true, reason: 'ok' };
  }

  #contextOrNone(): SoftBeepAudioContext | undefined {
    if (this.createContext === undefined) return undefined;
    return (this.#context ??= this.createContext());
  }

  /** A fresh context may still be starting; a blocked one never resumes without a gesture, so the wait is short. */
  async #waitForStart(context: SoftBeepAudioContext): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      context.resume().catch(() => undefined),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.startWaitMs);
      }),
    ]);
    clearTimeout(timer);
  }
}
