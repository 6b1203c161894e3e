// Whether the radar shows opportunities, buyer demands or both. It lives as long as the app and starts at both.

import { Notifier, notifierProvider, type Ref } from '../../../core/state';

export enum RadarMode {
  both = 'both',
  opportunitiesOnly = 'opportunitiesOnly',
  demandsOnly = 'demandsOnly',
}

/** The radar's two mode buttons. */
export enum RadarModeControl {
  opportunities = 'opportunities',
  demands = 'demands',
}

const singleModeOf: Readonly<Record<RadarModeControl, RadarMode>> = {
  [RadarModeControl.opportunities]: RadarMode.opportunitiesOnly,
  [RadarModeControl.demands]: RadarMode.demandsOnly,
};

export class RadarModeNotifier extends Notifier<RadarMode> {
  protected override build(_ref: Ref): RadarMode {
    return RadarMode.both;
  }

  /** A button whose mode is already on returns to both; the other one selects its mode. */
  tap(control: RadarModeControl): void {
    const mode = singleModeOf[control];
    this.state = this.state === mode ? RadarMode.both : mode;
  }
}

export const radarModeProvider = notifierProvider(() => new RadarModeNotifier(), { name: 'radarModeProvider' });

/** Whether a mode button shows as chosen: only in its own single mode, never in both. */
export const radarModeControlSelected = (control: RadarModeControl, mode: RadarMode): boolean =>
  singleModeOf[control] === mode;

const controlLabels: Readonly<Record<RadarModeControl, string>> = {
  [RadarModeControl.demands]: 'نیازیاب',
  [RadarModeControl.opportunities]: 'فرصتیاب',
};

export const radarModeControlLabelFa = (control: RadarModeControl): string => controlLabels[control];

/** What a screen reader says of a mode button: chosen, with how to get back to both, or not chosen. */
export function radarModeControlAccessibilityLabelFa(control: RadarModeControl, mode: RadarMode): string {
  const label = controlLabels[control];
  return radarModeControlSelected(control, mode)
    ? `${label}، انتخاب شده. برای نمایش هر دو دوباره بزنید.`
    : `${label}، انتخاب نشده`;
}

const noSlots: readonly never[] = Object.freeze([]);

/** The opportunity slots the radar shows: none for demands alone or before the radar is ready, 5 beside demands. */
export function opportunityRadarSlotsForMode<S>(mode: RadarMode, ready: boolean, slots: readonly S[]): readonly S[] {
  if (mode === RadarMode.demandsOnly || !ready) return noSlots;
  return mode === RadarMode.opportunitiesOnly ? slots : slots.slice(0, 5);
}

/** The demands the radar face shows: none for opportunities alone, 5 beside opportunities, 7 alone. */
export function demandRadarMarkersForMode<D>(mode: RadarMode, demands: readonly D[]): readonly D[] {
  if (mode === RadarMode.opportunitiesOnly) return noSlots;
  return demands.slice(0, mode === RadarMode.both ? 5 : 7);
}
