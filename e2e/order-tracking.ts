import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, navigate } from './fixtures';

// Order tracking in the browser tests: the seeded customers' accounts, the tracking documents as
// the store gateway writes them, and the back office's steps.

/** A seeded store customer, who signs in with the same password to the account service. */
export interface Customer {
  login: string;
  email: string;
  password: string;
  name: string;
}

export const SAMI: Customer = {
  login: 'sami.trabelsi',
  email: 'sami.trabelsi@example.tn',
  password: 'Sami#2024',
  name: 'Sami Trabelsi',
};
export const AMIRA: Customer = {
  login: 'amira.benali',
  email: 'amira.benali@example.tn',
  password: 'Amira#2024',
  name: 'Amira Ben Ali',
};

/** The seeded customers' store passwords (their account-service passwords may differ). */
const STORE_PASSWORDS: Readonly<Record<string, string>> = {
  'amira.benali@example.tn': 'Amira#2024',
  'sami.trabelsi@example.tn': 'Sami#2024',
  'hend.mejri@example.tn': 'Hend#2024',
};

const BACK_OFFICE_KEY = 'back-office-dev-key';
/** The key with which the store gateway writes documents as the server (development default). */
const DOCUMENT_SERVER_KEY = 'document-server-dev-key';

/**
 * The local backend's document database, as the customer. The account and its profile are made
 * here when no test has made them yet, so that no two sign-ins race to create them.
 */
export async function documents(request: APIRequestContext, customer: Customer) {
  // `request` is the backend's own address (the `staff` fixture): the documents are written there
  // as the server, and the account is bound to its store customer as the gateway binds it after a
  // store sign-in.
  // EMAIL_EXISTS when the account is there already.
  await request.post('/local/accounts/sign-up', {
    data: { email: customer.email, password: customer.password },
  });
  const signIn = await request.post('/local/accounts/sign-in', {
    data: { email: customer.email, password: customer.password },
  });
  expect(signIn.ok()).toBe(true);
  const { uid, token } = (await signIn.json()) as { uid: string; token: string };
  const storeSignIn = await request.post('/api/appusers/login/?bwlhpfpu=srjk', {
    multipart: { username: customer.login, password: customer.password },
  });
  expect(storeSignIn.ok()).toBe(true);
  const customerId = ((await storeSignIn.json()) as { data: { id: number } }).data.id;
  const bound = await request.post('/local/documents/set', {
    headers: { 'x-document-server-key': DOCUMENT_SERVER_KEY },
    data: { path: `accountBindings/${uid}`, data: { customerId, by: 'sign-in', at: Date.now() } },
  });
  expect(bound.ok()).toBe(true);
  const headers = { authorization: `Bearer ${token}` };
  const profile = `rerovezazivo/${uid}`;
  const found = await request.post('/local/documents/get', { headers, data: { path: profile } });
  if (((await found.json()) as { data: unknown }).data === null) {
    const now = Date.now();
    await request.post('/local/documents/set', {
      headers,
      data: {
        path: profile,
        data: {
          email: customer.email,
          token: null,
          appInProduction: false,
          creation: now,
          connection: now,
          nbreconnection: 1,
          pointsKelvo: 0,
        },
      },
    });
  }
  return {
    uid,
    customer,
    /** Writes as the server does (tracking records and balances are the server's alone). */
    async set(path: string, data: Record<string, unknown>): Promise<void> {
      const serverHeaders = { 'x-document-server-key': DOCUMENT_SERVER_KEY };
      expect(
        (await request.post('/local/documents/set', { headers: serverHeaders, data: { path, data } })).ok(),
      ).toBe(true);
    },
    async get(path: string): Promise<Record<string, unknown> | null> {
      const reply = await request.post('/local/documents/get', { headers, data: { path } });
      expect(reply.ok()).toBe(true);
      return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
    },
  };
}

/**
 * Keeps the customer's account-service session in the page, as a restart after a sign-in finds it:
 * the store gateway knows the customer by it, once bound by the store's sign-in. The account is
 * made when it is not there yet.
 */
export async function keepAccountSession(page: Page, email: string, password: string): Promise<void> {
  await page.request.post('/local/accounts/sign-up', { data: { email, password } });
  const signIn = await page.request.post('/local/accounts/sign-in', { data: { email, password } });
  expect(signIn.ok()).toBe(true);
  const session = (await signIn.json()) as { uid: string; email: string; token: string };
  await bindToStoreCustomer(page.request, session.token, email, STORE_PASSWORDS[email] ?? password);
  await page.addInitScript((kept) => {
    localStorage.setItem('localAccountSession', JSON.stringify(kept));
  }, session);
}

/**
 * Binds the account of the session `token` to the store customer `login`, as the login dialog does:
 * the store's sign-in through the gateway hands a proof, presented with the account session.
 */
export async function bindToStoreCustomer(
  request: APIRequestContext,
  token: string,
  login: string,
  password: string,
): Promise<void> {
  const signedIn = await request.post('/api/appusers/login/?bwlhpfpu=srjk', {
    multipart: { username: login, password },
  });
  expect(signedIn.ok()).toBe(true);
  const { binding_proof: proof } = (await signedIn.json()) as { binding_proof?: string };
  const bound = await request.post('/gateway/v1/session/bind', {
    headers: { authorization: `Bearer ${token}` },
    data: { proof },
  });
  expect(bound.ok()).toBe(true);
}

/** What the back office does to a step. */
export async function backOffice(
  request: APIRequestContext,
  number: number,
  step: number,
  body = {},
): Promise<void> {
  const reply = await request.put(`/local/back-office/orders/${number}/steps/${step}`, {
    headers: { 'x-back-office-key': BACK_OFFICE_KEY },
    data: body,
  });
  expect(reply.ok()).toBe(true);
}

/** The order's tracking as the store gateway records it: the tracking record and step 1. */
export async function recordTracking(
  db: Awaited<ReturnType<typeof documents>>,
  number: number,
  points: number,
): Promise<void> {
  await db.set(`commandes/${number}`, {
    userID: db.uid,
    nometprenom: db.customer.name,
    email: db.customer.email,
    address: '27 route de la Corniche',
    order_id: number,
    token: 'web-development-push-token',
    phone: '+216 22 987 654',
    LatLong: '',
    heure: 'Commande reçue le Le Lundi 21/12/2026 à 10:0:0',
    tempserveur: Date.now(),
    valeurNbrePoints: points,
  });
  await db.set(`commandes/${number}/etappes/1`, {
    besoinNotification: 0,
    fait: 1,
    heure: 'Commande reçue le Le Lundi 21/12/2026 à 10:0:0',
    tempserveur: Date.now(),
    intitule: 'Commande reçue avec succès',
    notificationFaite: 0,
    // The app's badge on the media host, which in development is the app's own address.
    photo: '/icons/commande_envoyee.png',
  });
}

/** Signs the customer in through the login dialog (store and accounts), opened on the home page. */
export async function signInByDialog(page: Page, customer: Customer): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
  await logInByDialog(page, customer);
  await expect
    .poll(() => page.evaluate(async () => (await (window as any).zoredOdur.auth.getUser())?.email))
    .toBe(customer.email);
}

/** Opens the login dialog over the page shown, through the app's test hooks; gives the dialog. */
export async function openLoginDialog(page: Page): Promise<Locator> {
  await page.evaluate(async () => {
    const { modal, dialogs } = (window as any).zoredOdur;
    const dialog = await modal.create({ component: (await dialogs()).LoginPage });
    await dialog.present();
  });
  return page.locator('app-login');
}

/** Signs the customer in through the login dialog opened over the page shown, until it closes. */
export async function logInByDialog(
  page: Page,
  customer: Pick<Customer, 'login' | 'password'>,
): Promise<void> {
  const login = await openLoginDialog(page);
  await login.locator('input[name="email"]:not(.cloned-input)').fill(customer.login);
  await login.locator('input[name="password"]:not(.cloned-input)').fill(customer.password);
  await login.locator('ion-button.login-button').click();
  await expect(login).toHaveCount(0);
}

/** Signs the customer in through the login dialog, then opens my orders. */
export async function signInAndOpenOrders(page: Page, customer: Customer): Promise<void> {
  await signInByDialog(page, customer);
  await navigate(page, 'forward', '/my-orders');
  await expect(page.locator('app-my-orders ion-card.order-card').first()).toBeVisible();
}
