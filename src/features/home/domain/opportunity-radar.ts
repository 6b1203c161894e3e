// The least of the live radar that the home page needs: its state (which never shows rings yet), the reloads the
// pull-to-refresh awaits, and the text of the location control.

import { toPersianDigits } from '../../../core/format/tavrela-digits';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { BrowseLocationMode, type BrowseLocationPreference } from '../../location/domain/browse-location-preference';

export enum OpportunityRadarStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  empty = 'empty',
  error = 'error',
  needsBrowseArea = 'needsBrowseArea',
}

export interface OpportunityRadarState {
  readonly status: OpportunityRadarStatus;
  readonly metricNearbyAvailable: boolean;
  readonly geographyMode: string;
  readonly radiusMeters?: number;
  readonly locationGateNeedsManualArea: boolean;
}

export const initialOpportunityRadarState: OpportunityRadarState = Object.freeze({
  status: OpportunityRadarStatus.idle,
  metricNearbyAvailable: false,
  geographyMode: 'structured_area',
  locationGateNeedsManualArea: false,
});

/** The radar draws its distance rings only around a device position the server answered for. */
export function showGeographicRings(state: OpportunityRadarState): boolean {
  return state.metricNearbyAvailable && state.geographyMode === 'metric_nearby';
}

export class OpportunityRadarNotifier extends Notifier<OpportunityRadarState> {
  protected override build(_ref: Ref): OpportunityRadarState {
    return initialOpportunityRadarState;
  }

  /** Reloads the radar for the current scope; never fails. Nothing is fetched until the radar itself lands. */
  reload(): Promise<void> {
    return Promise.resolve();
  }
}

export const opportunityRadarProvider = notifierProvider(() => new OpportunityRadarNotifier(), {
  name: 'opportunityRadarProvider',
});

export interface RadarDemandState {
  readonly visibleDemandCount: number;
}

export class RadarDemandNotifier extends Notifier<RadarDemandState> {
  protected override build(_ref: Ref): RadarDemandState {
    return Object.freeze({ visibleDemandCount: 0 });
  }

  /** Reloads the demands on the radar; never fails. */
  reload(): Promise<void> {
    return Promise.resolve();
  }
}

export const radarDemandProvider = notifierProvider(() => new RadarDemandNotifier(), { name: 'radarDemandProvider' });

/** Kilometres in Persian digits: whole numbers plain, others with one decimal. */
function kilometresFa(meters: number): string {
  const km = meters / 1000;
  if (Number.isInteger(km)) return toPersianDigits(km);
  return km.toFixed(1).replace(/\d/g, (digit) => toPersianDigits(Number(digit)));
}

/** The text of the radar's location control and of the header's scope chip. */
export function opportunityRadarLocationControlLabel(
  preference: BrowseLocationPreference | undefined,
  showRings: boolean,
  radiusMeters: number,
): string {
  if (showRings) return `اطراف من · ${kilometresFa(radiusMeters)} کیلومتر`;
  if (!preference) return 'انتخاب محدوده';
  switch (preference.mode) {
    case BrowseLocationMode.allIran:
      return 'کل ایران';
    case BrowseLocationMode.province:
      return preference.province?.nameFa ?? 'انتخاب محدوده';
    case BrowseLocationMode.city:
      return preference.city?.nameFa ?? 'انتخاب محدوده';
  }
}
