/** A shipping method's cost from its cost text, shared with the store gateway (`common/shipping-cost.ts`). */
export * from '../../../../../common/shipping-cost';
