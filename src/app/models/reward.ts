/** One entry of the customer's reward points ledger, as the store plugin sends it. */
export interface RewardEntry {
  /** The action the entry records. */
  type: string;
  /** A number or a numeric text; the total reads the whole number at its start. */
  points: number | string;
  date: string;
  [field: string]: any;
}
