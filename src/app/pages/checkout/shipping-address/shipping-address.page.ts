import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Address, GeocodedAddress } from '../../../models/customer';
import { LoadingService } from '../../../services/loading.service';
import { LocationDataService } from '../../../services/location-data.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { UserAddressService } from '../user-address.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { pickCountry, pickZone } from '../../../dialogs/address-pickers';

const REQUIRED_FIELDS = [
  'first_name',
  'last_name',
  'address_1',
  'country',
  'state',
  'city',
  'postcode',
] as const;

/** Whether "Next" of the shipping address stays disabled: any of its seven fields empty or missing. */
export function shippingAddressIncomplete(shipping: Address): boolean {
  return REQUIRED_FIELDS.some(
    (field) => shipping[field] === '' || shipping[field] === null || shipping[field] === undefined,
  );
}

/**
 * The order's shipping address on its own form, reached from the order review. It edits the shared
 * shipping address in place (for a signed-in customer the very billing address of the checkout),
 * can fill country, state, city and postcode from the phone's position, and goes on to the
 * shipping method, since another address may be served by another shipping zone.
 */
@Component({
  selector: 'app-shipping-address',
  templateUrl: 'shipping-address.page.html',
  styleUrls: ['shipping-address.page.scss'],
  standalone: false,
})
export class ShippingAddressPage {
  public readonly shared = inject(SharedDataService);
  private readonly location = inject(LocationDataService);
  private readonly userAddress = inject(UserAddressService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Whether the address is being looked up from the position. */
  locating = false;
  private submitting = false;

  /** Fills country, state, city and postcode from the phone's position; a failure is told. */
  async getLocationAddress(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    this.loading.show();
    try {
      this.fill(await this.userAddress.getAddress());
    } catch (error) {
      console.warn(`The address of the position could not be found (${(error as Error)?.name ?? 'error'}).`);
      this.shared.toast('Your address could not be found from your position');
    } finally {
      this.loading.hide();
      this.locating = false;
      this.changeDetector.markForCheck();
    }
  }

  private fill(found: GeocodedAddress): void {
    const shipping = this.shared.shipping;
    const country = found.countryCode;
    shipping.country = country;
    this.shared.shippingCountryName = this.location.getCountryName(country) || found.countryName;
    shipping.state = this.location.getStateCode(country, found.administrativeArea);
    this.shared.shippingStateName = this.location.getStateName(country, shipping.state);
    shipping.city = found.locality;
    shipping.postcode = found.postalCode;
  }

  disableButton(): boolean {
    return shippingAddressIncomplete(this.shared.shipping);
  }

  /** "Next": the shipping method again, for the zone of this address. */
  async submit(): Promise<void> {
    if (this.submitting || this.disableButton()) return;
    this.submitting = true;
    try {
      await this.navigation.forward(routePath('shipping-method'));
    } finally {
      this.submitting = false;
    }
  }

  /** The pickers write the choice into the address and close; the form shows it then. */
  async selectCountryPage(): Promise<void> {
    await pickCountry(this.modalController, 'shipping');
    this.changeDetector.markForCheck();
  }

  async selectZonePage(): Promise<void> {
    await pickZone(this.modalController, 'shipping', this.shared.shipping.country);
    this.changeDetector.markForCheck();
  }
}
