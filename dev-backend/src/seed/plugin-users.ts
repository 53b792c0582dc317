import { CUSTOMER_DEFS } from './store-customers.js';

/**
 * The WordPress logins of the seeded customers, as the app plugin checks them. Passwords are kept
 * only as salted scrypt hashes; for trying the app, the seeded customers sign in with:
 *
 *   amira.benali (amira.benali@example.tn)  Amira#2024
 *   sami.trabelsi (sami.trabelsi@example.tn) Sami#2024
 *   hend.mejri (hend.mejri@example.tn)      Hend#2024
 */
export interface PluginUserDef {
  id: number;
  username: string;
  email: string;
  displayName: string;
  passwordHash: string;
}

const HASHES: Readonly<Record<string, string>> = {
  'amira.benali':
    'scrypt$scYhwdHK5c/zxVNWiC8Yig==$5GdulsRJORFs4Hs7uCHQfgmL45agBW8m7akOiwyRurRpZHr7fAekP5LfGcFAvq8OmD6KfysOKhVui74i5fdZGQ==',
  'sami.trabelsi':
    'scrypt$z7lwu8rDC0EIFarEm+u6PA==$XDj5cb0KXndPogHEOR5aBLjvHHuJkEyeEqbdEbWhR0i570+0NtNfSmrYmDHG8jhY69ZcIXMlxxvhOMRriJFDiA==',
  'hend.mejri':
    'scrypt$QE1mQ2lA/eq0PlauqKa4lg==$oDjbrFCS/+YM/hIm2hGVLqwckEHtaHsCHnnGXgPT7+d2amXhRryN+DMh1wMqXIfC1Bi9JQx6cfAh+fovDjRkEw==',
};

export function buildSeedPluginUsers(): PluginUserDef[] {
  return CUSTOMER_DEFS.map((customer) => {
    const passwordHash = HASHES[customer.username];
    if (!passwordHash) throw new Error(`no seeded password for ${customer.username}`);
    return {
      id: customer.id,
      username: customer.username,
      email: customer.email,
      displayName: `${customer.firstName} ${customer.lastName}`,
      passwordHash,
    };
  });
}
