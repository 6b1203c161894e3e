import type { AreaDeps, StandInApp } from '../env';
import type { StandInStore } from '../store';
import { requireUser } from './auth';

// Read while a donation is written, so only a signed-in user may list them.
export function registerDonationDestinationRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/donation-destinations', (c) => {
    requireUser(c);
    return c.json(
      store.donationDestinations.map(({ id, displayName, city }) => ({ id, displayName, city })),
      200,
    );
  });
}

/** `POST {prefix}/donation-destinations/empty`: no destination is active until the next reset. */
export function registerDonationDestinationControlRoutes(app: StandInApp, store: StandInStore, prefix: string): void {
  app.post(`${prefix}/donation-destinations/empty`, (c) => {
    store.donationDestinations = [];
    return c.json({ status: 'emptied' }, 200);
  });
}
