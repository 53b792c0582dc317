import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Address } from '../../models/customer';

/** The control names of the address forms: the checkout's and the address book's. */
const CONTROL_NAMES = {
  checkout: {
    first_name: 'shipping_firstname',
    last_name: 'shipping_lastname',
    address_1: 'address',
    country: 'shipping_country',
    state: 'shipping_zone',
    city: 'shipping_city',
    postcode: 'shipping_postcode',
  },
  account: {
    first_name: 'billing_firstname',
    last_name: 'billing_lastname',
    address_1: 'billingaddress',
    country: 'billing_country',
    state: 'billing_zone',
    city: 'billing_city',
    postcode: 'billing_postcode',
  },
} as const;

/**
 * The rows of an address form: names, street, country and state (read-only, a tap opens the
 * opener's picker), city, postcode and, with `contact`, e-mail and phone. The text fields write
 * every change at once into the address given; the country and state rows show the names given.
 */
@Component({
  selector: 'app-address-form',
  templateUrl: 'address-form.component.html',
  standalone: false,
})
export class AddressFormComponent {
  @Input({ required: true }) address!: Address;
  @Input() countryName = '';
  @Input() stateName = '';
  /** Which control names the rows carry. */
  @Input() controls: keyof typeof CONTROL_NAMES = 'checkout';
  /** Whether the e-mail and phone rows are shown. */
  @Input() contact = true;

  @Output() countryTap = new EventEmitter<void>();
  @Output() stateTap = new EventEmitter<void>();

  get names() {
    return CONTROL_NAMES[this.controls];
  }
}
