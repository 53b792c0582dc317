/** The tracking's date texts, shared with the store gateway (`common/date-text.ts`). */
export * from '../../../common/date-text';
