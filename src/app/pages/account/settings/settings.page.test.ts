/*
 * Tests the account screen in two parts: the pure avatar helpers on plain customer records, and
 * the page's actions against fake services. setUp builds one page with its own set of fakes and
 * returns them for inspection. The store sign-out, the account sign-out and the published event
 * all write to one shared order list, which is how the log-out sequence is checked. The fake login
 * dialog stays open until a test closes it by hand, so the moments before and after closing can be
 * told apart.
 */
import { ModalController } from '@ionic/angular';
import { Customer, emptyAddress, signedOutCustomer } from '../../../models/customer';
import { ShareSheet } from '../../../platform/share-sheet';
import { SystemBrowser } from '../../../platform/system-browser';
import { AuthService } from '../../../services/auth.service';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { PolicyDialogs } from '../../../dialogs/policy-dialogs.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { checkAvatar, nameFirstLetter, SettingsPage } from './settings.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/**
 * Starts from a signed-out record and lays the given fields over it; a field passed explicitly as
 * undefined also replaces the default, which the last avatar row relies on.
 */
function customer(fields: Partial<Customer>): Customer {
  return { ...signedOutCustomer(), ...fields };
}

describe('avatar', () => {
  // The two helpers judge differently. checkAvatar needs an id, and 0 counts as one because only
  // null and undefined mean signed out. nameFirstLetter ignores the id, so "Amira" gives "A" even
  // when signed out; it falls back to the e-mail when the first name is empty, and it keeps the
  // letter's case.
  it.each([
    [customer({}), 'false', ''],
    [customer({ first_name: 'Amira' }), 'false', 'A'],
    [customer({ id: 21, first_name: 'amira', email: 'a@b.tn' }), 'true', 'a'],
    [customer({ id: 21, first_name: '', email: 'sami@b.tn' }), 'false', 's'],
    [customer({ id: 0, first_name: 'Zied' }), 'true', 'Z'],
    [customer({ id: 21, first_name: undefined as any, email: '' }), 'false', ''],
  ])('%j: checkAvatar %s, letter %j', (record, avatar, letter) => {
    expect(checkAvatar(record)).toBe(avatar);
    expect(nameFirstLetter(record)).toBe(letter);
  });
});

function setUp() {
  const shared = {
    customerData: customer({ id: 21, first_name: 'Amira', billing: emptyAddress() }),
    signOut: vi.fn(function (this: any) {
      this.customerData = signedOutCustomer();
    }),
  };
  // The gateway's address and the mall's own site.
  const config = { url: 'https://gateway.shop.test', siteUrl: 'https://shop.test' };
  const navigation = { forward: vi.fn(async () => true) };
  const policies = { showModal: vi.fn(async () => undefined) };
  const browser = { open: vi.fn(async () => undefined) };
  const shareSheet = { share: vi.fn(async () => undefined) };
  // Collects "store", "account" and the event topic in the order the page triggers them.
  const order: string[] = [];
  const auth = {
    logout: vi.fn(async () => {
      order.push('account');
    }),
  };
  const events = { publish: vi.fn((topic: string) => order.push(topic)) };
  // Records the step and swaps in a signed-out customer, so the page's isSignedIn, which reads
  // customerData afresh each time, turns false afterwards.
  shared.signOut.mockImplementation(function () {
    order.push('store');
    shared.customerData = signedOutCustomer();
  });
  // Receives the function that closes the fake dialog; it stays empty until the page has called
  // onDidDismiss.
  const dismissed: { close?: () => void } = {};
  const modalController = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      // The promise stays pending until close is called, which holds openLoginPage at its last
      // await.
      onDidDismiss: () => new Promise((resolve) => (dismissed.close = () => resolve({ role: 'login' }))),
    })),
  };
  const changeDetector = fakeChangeDetector();
  const page = construct(
    SettingsPage,
    [SharedDataService, shared as unknown as SharedDataService],
    [ConfigService, config as unknown as ConfigService],
    [NavigationService, navigation as unknown as NavigationService],
    [ModalController, modalController as unknown as ModalController],
    [PolicyDialogs, policies as unknown as PolicyDialogs],
    [SystemBrowser, browser as unknown as SystemBrowser],
    [ShareSheet, shareSheet as unknown as ShareSheet],
    [AuthService, auth as unknown as AuthService],
    [EventsService, events as unknown as EventsService],
    [ChangeDetectorRef, changeDetector],
  );
  return { page, shared, navigation, policies, browser, shareSheet, auth, order, dismissed, changeDetector };
}

describe('SettingsPage', () => {
  it("leads to the profile form, the mall's site (not the gateway's address), the terms and the share sheet", () => {
    const { page, navigation, browser, policies, shareSheet } = setUp();
    page.openAccountPage();
    page.openSite();
    page.showModal('termServices');
    page.share();
    expect(navigation.forward).toHaveBeenCalledWith('/my-account');
    expect(browser.open).toHaveBeenCalledWith('https://shop.test');
    expect(policies.showModal).toHaveBeenCalledWith('termServices');
    // The site's address passes the web address check, so it is shared as it is; otherwise the
    // page would send an empty url.
    expect(shareSheet.share).toHaveBeenCalledWith({
      message: 'Zored Odur',
      subject: 'Zored Odur',
      image: '',
      url: 'https://shop.test',
    });
  });

  it('draws itself once the login dialog, which signs in with its own taps, has closed', async () => {
    const { page, dismissed, changeDetector } = setUp();
    const opened = page.openLoginPage();
    // The page awaits create and present before it asks for the dismissal, so close does not exist
    // right after the call and has to be waited for.
    await vi.waitFor(() => expect(dismissed.close).toBeDefined());
    // The dialog is still open here. Marking the page for redraw this early would draw it before
    // the customer had signed in.
    expect(changeDetector.markForCheck).not.toHaveBeenCalled();
    dismissed.close!();
    await opened;
    expect(changeDetector.markForCheck).toHaveBeenCalled();
  });

  it('logs out of the store and the account, then opens the home page; a failed sign-out still ends there', async () => {
    const { page, order, auth } = setUp();
    expect(page.isSignedIn).toBe(true);
    await page.logOut();
    // The store comes first, so the customer is already signed out locally while the account
    // service is being asked, and the home page is opened only after that request has ended.
    expect(order).toEqual(['store', 'account', 'openHomePage']);
    expect(page.isSignedIn).toBe(false);
    expect(page.checkAvatar()).toBe('false');

    // A second, separate set of fakes keeps the order list of the failing run apart from the first
    // one.
    const again = setUp();
    // The rejection replaces the fake for one call, so "account" is never recorded. The page
    // catches the error and still publishes openHomePage, leaving store and openHomePage in the
    // list.
    again.auth.logout.mockRejectedValueOnce(new Error('offline'));
    await again.page.logOut();
    expect(again.order).toEqual(['store', 'openHomePage']);
    // This is the first page's fake, so the count of 1 covers the successful log-out alone.
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
