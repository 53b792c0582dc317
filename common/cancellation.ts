/**
 * The store statuses in which a customer may still cancel an order: the gateway passes a
 * cancellation on only then, and the app offers "Cancel Order" only then.
 */
export const CANCELLABLE_STATUSES: readonly string[] = ['pending', 'on-hold', 'processing'];
