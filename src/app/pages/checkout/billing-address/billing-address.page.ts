import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Address, Customer, positionText } from '../../../models/customer';
import { KeyValueStore } from '../../../platform/key-value-store';
import { LocationDataService } from '../../../services/location-data.service';
import { SharedDataService, StoredKeys } from '../../../services/shared-data.service';
import { UserAddressService } from '../user-address.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { pickCountry, pickZone } from '../../../dialogs/address-pickers';
import { isRecord } from '../../../models/record';

/** The fields of the checkout address that go into both stored addresses. */
const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'postcode',
  'country',
  'state',
] as const;

/** Fields "Next" needs filled in. */
const REQUIRED_FIELDS = [
  'first_name',
  'last_name',
  'address_1',
  'country',
  'state',
  'city',
  'postcode',
  'email',
  'phone',
] as const;

/** Fields that may not be missing (null) either. */
const PRESENT_FIELDS = ['state', 'city', 'postcode', 'phone'] as const;

/** Whether "Next" of the checkout address stays disabled for that address. */
export function checkoutAddressIncomplete(billing: Address): boolean {
  return (
    REQUIRED_FIELDS.some((field) => billing[field] === '') ||
    PRESENT_FIELDS.some((field) => billing[field] === null || billing[field] === undefined)
  );
}

/**
 * The address step of the checkout: one form for the order's billing and shipping address. For a
 * signed-in customer it edits the customer's own billing address in place, which then also is the
 * order's shipping address; each time the page is shown, the phone's position goes into the second
 * address line. "Next" goes on to the shipping method and stores the address in the customer record.
 */
@Component({
  selector: 'app-billing-address',
  templateUrl: 'billing-address.page.html',
  styleUrls: ['billing-address.page.scss'],
  standalone: false,
})
export class BillingAddressPage implements OnInit {
  public readonly shared = inject(SharedDataService);
  private readonly location = inject(LocationDataService);
  private readonly userAddress = inject(UserAddressService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Whether the page has taken over the customer's address (after the stored state is back). */
  ready = false;
  private created?: Promise<void>;

  ngOnInit(): void {
    void this.whenCreated();
  }

  /** The filling-in, once; opened right at the app's start, it waits for the stored customer. */
  private whenCreated(): Promise<void> {
    this.created ??= this.shared.whenRestored().then(() => {
      this.fillIn();
      this.ready = true;
      this.changeDetector.markForCheck();
    });
    return this.created;
  }

  /** The filling-in when the page is created, in this order. */
  fillIn(): void {
    const shared = this.shared;
    const customer = shared.customerData;
    const signedIn = customer.id !== null && customer.id !== undefined;
    if (signedIn) {
      shared.billing = customer.billing;
      shared.billing.email = customer.email;
      shared.billingCountryName = this.location.getCountryName(customer.billing.country);
      shared.billingStateName = this.location.getStateName(customer.billing.country, customer.billing.state);
    }
    if (!shared.billingCountryName) {
      shared.billingStateName = '';
    }
    if (signedIn) {
      shared.shipping = customer.billing;
      shared.shippingCountryName = this.location.getCountryName(customer.billing.country);
      shared.shippingStateName = this.location.getStateName(customer.billing.country, customer.billing.state);
    } else {
      // A guest's one form is also the order's shipping address.
      shared.shipping = shared.billing;
      shared.shippingCountryName = shared.billingCountryName;
      shared.shippingStateName = shared.billingStateName;
    }
    if (!shared.shippingCountryName) {
      shared.shippingStateName = '';
    }
    void this.actualiser();
  }

  /** Each time the page is about to be shown: the phone's position, whenever it comes. */
  ionViewWillEnter(): void {
    const position = this.userAddress.getCordinates();
    Promise.all([position, this.whenCreated()]).then(
      ([coordinates]) => {
        this.shared.billing.address_2 = positionText(coordinates);
        this.changeDetector.markForCheck();
      },
      () => {
        // No position: the address keeps the one it had, and the checkout goes on.
      },
    );
  }

  disableButton(): boolean {
    return checkoutAddressIncomplete(this.shared.billing);
  }

  private submitting = false;

  /** "Next": on to the shipping method, then the address goes into the stored customer record. */
  async submit(): Promise<void> {
    if (this.submitting || this.disableButton()) return;
    this.submitting = true;
    try {
      const moving = this.navigation.forward(routePath('shipping-method'));
      void this.actualiser();
      await moving;
    } finally {
      this.submitting = false;
    }
  }

  /** Copies the form's address into both addresses of the stored customer record, when there is one. */
  async actualiser(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<Customer>(StoredKeys.customerData);
    } catch (error) {
      console.warn('The stored customer could not be read.', error);
      return;
    }
    if (!isRecord(stored)) {
      return;
    }
    const record = stored as Customer;
    const billing = this.shared.billing;
    const storedBilling: Record<string, any> = isRecord(record.billing) ? record.billing : {};
    const storedShipping: Record<string, any> = isRecord(record.shipping) ? record.shipping : {};
    for (const field of ADDRESS_FIELDS) {
      storedBilling[field] = billing[field];
      storedShipping[field] = billing[field];
    }
    storedBilling['email'] = billing.email;
    storedBilling['phone'] = billing.phone;
    record.billing = storedBilling as Address;
    record.shipping = storedShipping as Address;
    try {
      await this.store.set(StoredKeys.customerData, record);
    } catch (error) {
      console.warn('The stored customer could not be written.', error);
    }
  }

  /** The pickers write the choice into the address and close; the form shows it then. */
  async selectCountryPage(): Promise<void> {
    await pickCountry(this.modalController, 'billing');
    this.changeDetector.markForCheck();
  }

  async selectZonePage(): Promise<void> {
    await pickZone(this.modalController, 'billing', this.shared.billing.country);
    this.changeDetector.markForCheck();
  }
}
