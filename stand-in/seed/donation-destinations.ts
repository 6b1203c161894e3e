// Approved donation destinations in the order the server lists them; one serves everywhere and names no city.

export interface SeedDonationDestination {
  id: string;
  displayName: string;
  city: string | null;
}

export const SEED_DONATION_DESTINATIONS: readonly SeedDonationDestination[] = [
  { id: 'b1f0c3a2-5d1e-4c1a-9a61-0d7f1e2a3b01', displayName: 'بانک غذای مهر', city: 'تهران' },
  { id: 'b1f0c3a2-5d1e-4c1a-9a61-0d7f1e2a3b02', displayName: 'خانه کودک امید', city: 'شیراز' },
  { id: 'b1f0c3a2-5d1e-4c1a-9a61-0d7f1e2a3b03', displayName: 'انجمن حمایت از سالمندان', city: null },
  { id: 'b1f0c3a2-5d1e-4c1a-9a61-0d7f1e2a3b04', displayName: 'کتابخانه محله نور', city: 'اصفهان' },
];
