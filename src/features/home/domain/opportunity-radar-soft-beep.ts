// Asks the platform for the radar's soft beep and reads its answer; the result only feeds a diagnostic line.

import { provider } from '../../../core/state';
import { MissingPlatformHandlerError, PlatformChannelError } from '../../../platform/otp-sms-user-consent-channel';
import { playSoftBeepMethod, type RadarSoftBeepChannel } from '../../../platform/radar-soft-beep-port';

export interface OpportunityRadarSoftBeepResult {
  readonly played: boolean;
  /** "ok", "error", "unsupported" or the platform side's own reason. */
  readonly reason: string;
  readonly ringerMode?: number;
  readonly notificationVolume?: number;
  readonly notificationMax?: number;
  readonly streamMuted?: boolean;
  readonly interruptionFilter?: number;
}

const integerOrNone = (value: unknown): number | undefined => (Number.isInteger(value) ? (value as number) : undefined);

/** The answer of "playSoftBeep": a boolean, a map of the fields above, or anything else (an error). */
export function opportunityRadarSoftBeepResultOf(answer: unknown): OpportunityRadarSoftBeepResult {
  if (typeof answer === 'boolean') return Object.freeze({ played: answer, reason: answer ? 'ok' : 'error' });
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return Object.freeze({ played: false, reason: 'error' });
  }
  const map = answer as Record<string, unknown>;
  const played = map.played === true;
  const reason =
    typeof map.reason === 'string' && map.reason.trim() !== '' ? map.reason.trim() : played ? 'ok' : 'error';
  return Object.freeze({
    played,
    reason,
    ringerMode: integerOrNone(map.ringerMode),
    notificationVolume: integerOrNone(map.notificationVolume),
    notificationMax: integerOrNone(map.notificationMax),
    streamMuted: typeof map.streamMuted === 'boolean' ? map.streamMuted : undefined,
    interruptionFilter: integerOrNone(map.interruptionFilter),
  });
}

export class PlatformOpportunityRadarSoftBeep {
  #channel: Promise<RadarSoftBeepChannel> | undefined;

  /** `loadChannel` runs once, on the first use. */
  constructor(private readonly loadChannel: () => Promise<RadarSoftBeepChannel>) {}

  /** Loads the channel ahead of the first beep, so that it hears the buyer's first tap. */
  async prepare(): Promise<void> {
    await this.#opened();
  }

  async playDetailed(): Promise<OpportunityRadarSoftBeepResult> {
    let answer: unknown;
    try {
      answer = await (await this.#opened()).invokeMethod(playSoftBeepMethod);
    } catch (error) {
      if (error instanceof MissingPlatformHandlerError) return Object.freeze({ played: false, reason: 'unsupported' });
      if (error instanceof PlatformChannelError) return Object.freeze({ played: false, reason: 'error' });
      throw error;
    }
    return opportunityRadarSoftBeepResultOf(answer);
  }

  /** Lets later beeps sound where the browser needs a gesture first; call it from the buyer's tap. */
  async unlock(): Promise<void> {
    await (await this.#opened()).unlock();
  }

  #opened(): Promise<RadarSoftBeepChannel> {
    return (this.#channel ??= this.loadChannel());
  }
}

export const opportunityRadarSoftBeepProvider = provider(
  () =>
    new PlatformOpportunityRadarSoftBeep(() =>
      import('../../../platform/radar-soft-beep-channel').then((m) => new m.WebAudioRadarSoftBeepChannel()),
    ),
  { name: 'opportunityRadarSoftBeepProvider' },
);
