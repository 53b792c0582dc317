/** Money, as the app and the store gateway both compute it (`common/money.ts`). */
export * from '../../../common/money';
