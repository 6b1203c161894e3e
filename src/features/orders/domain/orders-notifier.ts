// The user's orders. Nothing in the app places one yet, so the list starts empty and stays so; the pages show
// their empty texts.

import { Notifier, notifierProvider } from '../../../core/state';

export interface TavrelaOrder {
  readonly id: string;
}

export class OrdersNotifier extends Notifier<readonly TavrelaOrder[]> {
  protected override build(): readonly TavrelaOrder[] {
    return [];
  }
}

/** App-wide: created on first use and kept for the whole run. */
export const ordersProvider = notifierProvider(() => new OrdersNotifier(), { name: 'ordersProvider' });
