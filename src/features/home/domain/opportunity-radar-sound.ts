// The buyer's wish to hear a soft beep when a new opportunity lands on the radar: kept on the phone (a setting of
// the phone, like the browse scope, so it outlives a sign-out), and its app-wide switch.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { opportunityRadarSoundPrefsProvider } from './opportunity-radar-sound-prefs';

export class OpportunityRadarSoundNotifier extends Notifier<boolean> {
  #userChanged = false;

  protected override build(ref: Ref): boolean {
    let live = true;
    ref.onDispose(() => {
      live = false;
    });
    // Any failure of the read, the store's own or reaching it, leaves the sound off.
    void Promise.resolve()
      .then(() => ref.read(opportunityRadarSoundPrefsProvider).isSoundEnabled())
      .then(
        (stored) => {
          // The buyer's own switch wins over a read that finishes late.
          if (live && !this.#userChanged) this.state = stored;
        },
        () => undefined,
      );
    return false;
  }

  /** Applies the value at once and completes when it is stored; a storage failure reaches the caller. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.#userChanged = true;
    this.state = enabled;
    await this.ref.read(opportunityRadarSoundPrefsProvider).setSoundEnabled(enabled);
  }
}

export const opportunityRadarSoundEnabledProvider = notifierProvider(() => new OpportunityRadarSoundNotifier(), {
  name: 'opportunityRadarSoundEnabledProvider',
});
