/** Who looks at a reservation; it travels as the navigation data of the reservation detail route. */
export enum ReservationViewRole {
  buyer = 'buyer',
  seller = 'seller',
  readOnly = 'readOnly',
}

const roles: ReadonlySet<unknown> = new Set(Object.values(ReservationViewRole));

export function isReservationViewRole(value: unknown): value is ReservationViewRole {
  return roles.has(value);
}
