// Where the radar sound preference is kept. The start-up registers the box implementation under the key; the
// sound notifier reaches it only through `opportunityRadarSoundPrefsProvider`, which tests override.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

export interface OpportunityRadarSoundPrefs {
  isSoundEnabled(): Promise<boolean>;
  setSoundEnabled(enabled: boolean): Promise<void>;
}

export const OpportunityRadarSoundPrefsKey = new ServiceToken<OpportunityRadarSoundPrefs>('OpportunityRadarSoundPrefs');

export const opportunityRadarSoundPrefsProvider = provider<OpportunityRadarSoundPrefs>(
  // No fallback: an empty registry is a broken start-up.
  () => serviceLocator.get(OpportunityRadarSoundPrefsKey),
  { name: 'opportunityRadarSoundPrefsProvider' },
);
