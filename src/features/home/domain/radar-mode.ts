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
