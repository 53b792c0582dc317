import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, Observable, timeout } from 'rxjs';
import { AccountService } from '../app/platform/account.service';
import { DocumentDatabase } from '../app/platform/document-database';
import { LocalDocumentDatabase } from '../app/platform/local-document-database';
import { platformProviders } from '../app/platform/platform.providers';
import { SETTINGS, settingsOf } from '../app/platform/settings';
import { AuthService } from '../app/services/auth.service';
import { CommandesService } from '../app/services/commandes.service';
import { ConfigService } from '../app/services/config.service';
import { ProfileService } from '../app/services/profile.service';
import { environment } from '../environments/environment';

/** The local backend the unit tests talk to (`npm test` starts a fresh one), or undefined. */
export const BACKEND_URL = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
  ?.env['BACKEND_URL'];

/**
 * The local backend's own address (`STORE_URL`), for what the tests do as the shop's staff and as
 * the server: the gateway passes neither the back office nor the server's key on.
 */
export const STAFF_URL =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env['STORE_URL'] ??
  BACKEND_URL;

/** `describe` when a backend runs, else a skipped suite that says why. */
export const describeWithBackend: typeof describe = BACKEND_URL
  ? describe
  : (((name: string, body: () => void) =>
      describe.skip(`${name} (skipped: BACKEND_URL is not set)`, body)) as typeof describe);

export const BACK_OFFICE_KEY = 'back-office-dev-key';

/** The app's services on the local adapters, wired by the app's own platform providers. */
export function localServices() {
  localStorage.clear();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...platformProviders(),
      { provide: SETTINGS, useValue: { ...settingsOf(environment), url: BACKEND_URL ?? '' } },
    ],
  });
  const config = TestBed.inject(ConfigService);
  return {
    config,
    accounts: TestBed.inject(AccountService),
    database: TestBed.inject(DocumentDatabase) as LocalDocumentDatabase,
    auth: TestBed.inject(AuthService),
    profile: TestBed.inject(ProfileService),
    commandes: TestBed.inject(CommandesService),
  };
}

let counter = 0;

/** A text no other test of this run uses (e-mails, order numbers). */
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}${Math.floor(Math.random() * 1e6)}`;
}

export function newEmail(): string {
  return `${unique('c')}@example.com`;
}

/** The first value of a stream that passes `test`, within 5 s. */
export function valueWhere<T>(stream: Observable<T>, test: (value: T) => boolean = () => true): Promise<T> {
  return firstValueFrom(stream.pipe(filter(test), timeout(5000)));
}

/** Sets a document with the server's rights, as the store gateway writes tracking records. */
export async function serverSet(path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${STAFF_URL}/local/documents/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-document-server-key': 'document-server-dev-key' },
    body: JSON.stringify({ path, data }),
  });
  if (!response.ok) throw new Error(`server write: ${response.status} ${await response.text()}`);
}

/** Adds or changes a tracking step as the mall's back office does. */
export async function backOfficeStep(
  number: string,
  n: number,
  fields: Record<string, unknown>,
): Promise<void> {
  const response = await fetch(`${STAFF_URL}/local/back-office/orders/${number}/steps/${n}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'x-back-office-key': BACK_OFFICE_KEY },
    body: JSON.stringify(fields),
  });
  if (!response.ok) throw new Error(`back office: ${response.status} ${await response.text()}`);
}
