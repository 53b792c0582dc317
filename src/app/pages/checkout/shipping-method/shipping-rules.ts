/** Which zone serves an address and when free shipping is offered, shared with the store gateway. */
export * from '../../../../../common/shipping-zones';
