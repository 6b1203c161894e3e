// The radar sound preference in its own key-value box; in memory for the run where the phone keeps no boxes.

import { openKeyValueBox, type KeyValueBox } from '../../../platform/key-value-box';
import type { OpportunityRadarSoundPrefs } from '../domain/opportunity-radar-sound-prefs';

/**
 * The box name and key locate the saved choice on the phone. Changing either leaves it unread, and
 * the sound then reads as off.
 */
export const opportunityRadarPrefsBoxName = 'tavrela_opportunity_radar_prefs';
export const opportunityRadarPrefsMemoryBoxName = 'tavrela_opportunity_radar_prefs_mem';
export const opportunityRadarNewSoundEnabledKey = 'opportunity_radar_new_sound_enabled';

const openPrefsBox = () =>
  openKeyValueBox(opportunityRadarPrefsBoxName, { memoryName: opportunityRadarPrefsMemoryBoxName });

export class BoxOpportunityRadarSoundPrefs implements OpportunityRadarSoundPrefs {
  #box: KeyValueBox | undefined;
  /**
   * Set only while an opening is under way, so calls that overlap wait for one box instead of
   * opening it twice.
   */
  #opening: Promise<KeyValueBox> | undefined;

  constructor(private readonly openBox: () => Promise<KeyValueBox> = openPrefsBox) {}

  async isSoundEnabled(): Promise<boolean> {
    const box = await this.#openedBox();
    // Anything but a stored true, including nothing stored yet, reads as off.
    return (await box.get(opportunityRadarNewSoundEnabledKey)) === true;
  }

  async setSoundEnabled(enabled: boolean): Promise<void> {
    const box = await this.#openedBox();
    await box.put(opportunityRadarNewSoundEnabledKey, enabled);
  }

  async #openedBox(): Promise<KeyValueBox> {
    // A box closed in the meantime is not reused; it is opened again.
    if (this.#box?.isOpen) return this.#box;
    // Cleared on failure too, so the next call can retry instead of receiving the same rejected
    // promise.
    this.#opening ??= this.openBox().finally(() => {
      this.#opening = undefined;
    });
    this.#box = await this.#opening;
    return this.#box;
  }
}
