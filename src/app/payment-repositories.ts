// The card-payment and loyalty-quote clients: only the reservation sheet and the owner's payment pages use them,
// so they load together with the first of their calls.

export { BackendCardPaymentRepository } from '../features/card_payment/data/backend-card-payment-repository';
export { BackendMerchantLoyaltyRepository } from '../features/growth/data/backend-merchant-loyalty-repository';
