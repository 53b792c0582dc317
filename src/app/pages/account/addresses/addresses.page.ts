import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Address, Customer, emptyAddress } from '../../../models/customer';
import { isSetId } from '../../../models/product';
import { KeyValueStore } from '../../../platform/key-value-store';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { LocationDataService } from '../../../services/location-data.service';
import { SharedDataService, StoredKeys } from '../../../services/shared-data.service';
import { LoginPage } from '../../../dialogs/login/login.page';
import { pickCountry, pickZone } from '../../../dialogs/address-pickers';
import { isRecord } from '../../../models/record';

/** The picker mode of the address book: the pickers hand the choice back and write nothing shared. */
const PICKER_MODE = 'billingUpdate';

const TEXT_FIELDS = ['first_name', 'last_name', 'address_1', 'city', 'postcode', 'email', 'phone'] as const;

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The address book: the signed-in customer's billing address on a form of its own, saved to the
 * store with "Update Billing". Only once the store has answered with the updated customer record
 * does the app take the new address over, in memory and in the stored record.
 */
@Component({
  selector: 'app-addresses',
  templateUrl: 'addresses.page.html',
  styleUrls: ['addresses.page.scss'],
  standalone: false,
})
export class AddressesPage {
  public readonly shared = inject(SharedDataService);
  private readonly config = inject(ConfigService);
  private readonly location = inject(LocationDataService);
  private readonly loading = inject(LoadingService);
  private readonly store = inject(KeyValueStore);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  billing: Address = emptyAddress();
  billingCountryName = '';
  billingStateName = '';
  /** Whose address the form holds; undefined while it holds none. */
  private filledFor?: number | null;
  updating = false;
  ready = false;

  async ionViewWillEnter(): Promise<void> {
    await this.shared.whenRestored();
    this.ready = true;
    this.fillFromCustomer();
    this.changeDetector.markForCheck();
  }

  isSignedIn(): boolean {
    return isSetId(this.shared.customerData.id);
  }

  /** The form starts from the customer's billing address, taken again when another customer signs in. */
  private fillFromCustomer(): void {
    const customer = this.shared.customerData;
    if (!this.isSignedIn() || this.filledFor === customer.id) return;
    this.filledFor = customer.id;
    this.billing = { ...emptyAddress(), ...customer.billing };
    this.billingCountryName = this.location.getCountryName(this.billing.country);
    this.billingStateName = this.billingCountryName
      ? this.location.getStateName(this.billing.country, this.billing.state)
      : '';
  }

  /** "Update Billing" is enabled while each of the nine fields shows a value (the shown names for country and state). */
  formValid(): boolean {
    return (
      TEXT_FIELDS.every((field) => filled(this.billing[field])) &&
      filled(this.billingCountryName) &&
      filled(this.billingStateName)
    );
  }

  async selectCountryPage(mode: string = PICKER_MODE): Promise<void> {
    const data = await pickCountry(this.modalController, mode);
    if (!data) return;
    const changed = this.billing.country !== data.country;
    this.billing.country = data.country;
    this.billingCountryName = data.name;
    if (changed && !this.location.hasZone(data.country, this.billing.state)) {
      this.billing.state = '';
      this.billingStateName = '';
    }
    this.changeDetector.markForCheck();
  }

  async selectZonePage(mode: string = PICKER_MODE): Promise<void> {
    const data = await pickZone(this.modalController, mode, this.billing.country);
    if (!data) return;
    this.billing.state = data.state;
    this.billingStateName = data.name;
    this.changeDetector.markForCheck();
  }

  /** Sends the billing address to the store; the app takes it over only from the store's answer. */
  async updateBillingAddress(): Promise<void> {
    const id = this.shared.customerData.id;
    if (this.updating || !this.formValid() || !isSetId(id)) return;
    this.updating = true;
    this.loading.show();
    try {
      const reply = await this.config.putAsync<unknown>(`customers/${Number(id)}`, {
        billing: { ...this.billing },
      });
      if (!isRecord(reply) || !isSetId(reply['id']) || !isRecord(reply['billing'])) {
        const code =
          isRecord(reply) && typeof reply['code'] === 'string' ? reply['code'] : 'no customer record';
        throw new Error(`the store answered ${code}`);
      }
      await this.takeOver(reply['billing'] as Address);
      this.shared.toast('Billing Address Updated');
    } catch (error) {
      const why = error instanceof StoreRequestError ? `status ${error.status}` : (error as Error).message;
      console.warn(`The billing address could not be updated (${why}).`);
      this.shared.toast('Error Updating Data!');
    } finally {
      this.loading.hide();
      this.updating = false;
      this.changeDetector.markForCheck();
    }
  }

  /**
   * The store's billing address becomes the customer's, in place (the checkout may be showing that
   * very object), and goes into the stored customer record.
   */
  private async takeOver(billing: Address): Promise<void> {
    Object.assign(this.shared.customerData.billing, billing);
    this.billing = { ...emptyAddress(), ...billing };
    try {
      const stored = await this.store.get<Customer>(StoredKeys.customerData);
      const record: Customer = isRecord(stored) ? (stored as Customer) : this.shared.customerData;
      record.billing = { ...billing };
      await this.store.set(StoredKeys.customerData, record);
    } catch (error) {
      console.warn('The stored customer could not be updated.', error);
    }
  }

  /** A signed-out customer signs in first; the form then fills from the account. */
  async openLoginPage(): Promise<void> {
    const modal = await this.modalController.create({ component: LoginPage });
    await modal.present();
    await modal.onDidDismiss();
    this.fillFromCustomer();
    this.changeDetector.markForCheck();
  }
}
