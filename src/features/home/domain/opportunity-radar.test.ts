/*
 * Checks the wording of the location control and the switching of the radar's mode. The label
 * cases are plain calls: preference, rings flag and radius go in, Persian text comes out. The mode
 * cases send a series of taps to the notifier of a new container and read the mode at the end, so
 * no case starts from the mode another one left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { MarketplaceCity, Province } from '../../location/domain/geography-models';
import { opportunityRadarLocationControlLabel } from './opportunity-radar';
import { RadarMode, RadarModeControl, radarModeProvider } from './radar-mode';

const kurdistan = new Province('p-1', 'P1', 'کردستان');
const sanandaj = new MarketplaceCity('c-1', 'c1', 'سنندج', 'p-1');

describe('opportunityRadarLocationControlLabel', () => {
  // The first two rows show that rings win over the preference: with all Iran chosen and 2500 m,
  // the label still gives the distance.
  it.each([
    ['rings at 3000 m', undefined, true, 3000, 'اطراف من · ۳ کیلومتر'],
    ['rings at 2500 m', BrowseLocationPreference.allIran(), true, 2500, 'اطراف من · ۲.۵ کیلومتر'],
    ['no preference', undefined, false, 3000, 'انتخاب محدوده'],
    ['all Iran', BrowseLocationPreference.allIran(), false, 3000, 'کل ایران'],
    ['a province', BrowseLocationPreference.province(kurdistan), false, 3000, 'کردستان'],
    ['a city', BrowseLocationPreference.city(sanandaj, kurdistan), false, 2500, 'سنندج'],
  ])('%s', (_, preference, rings, radius, label) => {
    expect(opportunityRadarLocationControlLabel(preference, rings, radius)).toBe(label);
  });
});

describe('RadarModeNotifier.tap', () => {
  let container: ProviderContainer;
  afterEach(() => container.dispose());

  // A second tap on the same control returns to both; a tap on the other control switches straight
  // over.
  it.each([
    [[], RadarMode.both],
    [[RadarModeControl.opportunities], RadarMode.opportunitiesOnly],
    [[RadarModeControl.opportunities, RadarModeControl.opportunities], RadarMode.both],
    [[RadarModeControl.opportunities, RadarModeControl.demands], RadarMode.demandsOnly],
    [[RadarModeControl.demands], RadarMode.demandsOnly],
    [[RadarModeControl.demands, RadarModeControl.demands], RadarMode.both],
    [[RadarModeControl.demands, RadarModeControl.opportunities], RadarMode.opportunitiesOnly],
  ])('taps %j give %s', (taps, mode) => {
    container = new ProviderContainer();
    for (const control of taps) container.notifier(radarModeProvider).tap(control);
    expect(container.read(radarModeProvider)).toBe(mode);
  });
});
