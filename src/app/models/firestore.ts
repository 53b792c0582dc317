/** The document database's records, shared with the store gateway (`common/firestore.ts`). */
export * from '../../../common/firestore';
