/** What the buyer-demand screen is opened for. */
export enum BuyerDemandIntent {
  mine = 'mine',
  create = 'create',
  offer = 'offer',
  detail = 'detail',
  proposals = 'proposals',
  edit = 'edit',
}
