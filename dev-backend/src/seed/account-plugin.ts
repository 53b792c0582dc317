import { AMIRA_ID, SAMI_ID } from './store-customers.js';

/**
 * What the app plugin keeps per customer besides the store: the scratch-card coupon notices and
 * the reward points ledger. Hend (who has never ordered) has neither.
 *
 * Values come as the plugin sends them: some numbers, some numeric texts.
 */

export interface NotificationDef {
  id: number;
  userId: number;
  /** 1: a scratch card; 2: another kind of notice, which the app does not list. */
  type: number | string;
  /** 0 until the card has been scratched. */
  isView: number | string;
  code: string;
  message: string;
  expireDate: string;
}

export const NOTIFICATION_DEFS: readonly NotificationDef[] = [
  {
    id: 1,
    userId: AMIRA_ID,
    type: 1,
    isView: 0,
    code: 'bienvenue10',
    message: '10 % de remise sur votre prochaine commande',
    expireDate: '2027-03-31',
  },
  {
    id: 2,
    userId: AMIRA_ID,
    type: '1',
    isView: '1',
    code: 'remise20',
    message: '20 % sur la mode femme',
    expireDate: '2027-01-15',
  },
  {
    id: 3,
    userId: AMIRA_ID,
    type: 2,
    isView: 0,
    code: '',
    message: 'Votre commande a été expédiée',
    expireDate: '',
  },
  {
    id: 4,
    userId: SAMI_ID,
    type: '1',
    isView: '0',
    code: 'parfum5',
    message: '5 % sur les parfums',
    expireDate: '2027-02-28',
  },
  {
    id: 5,
    userId: SAMI_ID,
    type: 1,
    isView: 1,
    code: 'livraison',
    message: 'La livraison offerte',
    expireDate: '2027-01-31',
  },
];

export interface RewardDef {
  userId: number;
  type: string;
  points: number | string;
  date: string;
}

/** Amira's ledger adds up to 24 (12.5 counts 12); Sami's to 15. */
export const REWARD_DEFS: readonly RewardDef[] = [
  { userId: AMIRA_ID, type: 'Commande #3002', points: 10, date: '2026-10-03' },
  { userId: AMIRA_ID, type: 'Avis sur un produit', points: '5', date: '2026-10-20' },
  { userId: AMIRA_ID, type: 'Commande annulée #3007', points: -3, date: '2026-11-02' },
  { userId: AMIRA_ID, type: 'Parrainage', points: '12.5', date: '2026-12-01' },
  { userId: SAMI_ID, type: 'Commande #3010', points: '10', date: '2026-11-14' },
  { userId: SAMI_ID, type: 'Inscription', points: 5, date: '2026-06-09' },
];
