import type { BrowseLocationPreference } from '../../location/domain/browse-location-preference';
import { showBrowseLocationChangeSheet } from '../../location/presentation/browse-location-change-sheet';

/**
 * Opens the radar's location sheet; settles once it has closed. Until the nearby radar lands there is only the
 * manual choice of a scope, which the browse-scope change sheet offers, with or without a current scope.
 */
export function showOpportunityRadarLocationSheet(preference: BrowseLocationPreference | undefined): Promise<void> {
  return showBrowseLocationChangeSheet(preference);
}
