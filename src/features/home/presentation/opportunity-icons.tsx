// The Material icons the taxonomy names, as the views draw them.

import AgricultureRounded from '@mui/icons-material/AgricultureRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import RecyclingRounded from '@mui/icons-material/RecyclingRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { OpportunityIconName } from '../domain/opportunity-domains';

/**
 * Keyed by plain string rather than by `OpportunityIconName`, so the compiler does not report a
 * taxonomy name that has no entry here; such a name falls through to the generic icon at run time.
 * Giving a new name its own icon takes both an import and an entry, with the key spelled exactly
 * as the taxonomy spells it, for example `bakery_dining` for `BakeryDiningRounded`.
 */
const icons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  agriculture: AgricultureRounded,
  apps: AppsRounded,
  bakery_dining: BakeryDiningRounded,
  category: CategoryRounded,
  checkroom: CheckroomRounded,
  child_care: ChildCareRounded,
  cleaning_services: CleaningServicesRounded,
  devices: DevicesRounded,
  handyman: HandymanRounded,
  health_and_safety: HealthAndSafetyRounded,
  inventory_2: Inventory2Rounded,
  kitchen: KitchenRounded,
  menu_book: MenuBookRounded,
  pets: PetsRounded,
  recycling: RecyclingRounded,
  restaurant: RestaurantRounded,
  shopping_bag: ShoppingBagRounded,
  sports_soccer: SportsSoccerRounded,
  volunteer_activism: VolunteerActivismRounded,
};

/** The icon of a taxonomy entry; the generic category icon for a name this list lacks. */
export function opportunityIcon(name: OpportunityIconName): ComponentType<SvgIconProps> {
  // The Record type promises a component for any string, yet a missing key yields undefined at run
  // time. React throws when asked to render an undefined component, so the fallback keeps one
  // unlisted name from breaking the whole view that draws it.
  return icons[name] ?? CategoryRounded;
}
