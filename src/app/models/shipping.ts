/** The store's shipping zones and methods, shared with the store gateway (`common/shipping.ts`). */
export * from '../../../common/shipping';
