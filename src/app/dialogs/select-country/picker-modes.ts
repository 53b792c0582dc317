import { Address } from '../../models/customer';
import { SharedDataService } from '../../services/shared-data.service';

/** Where a picker opened in a mode writes its choice in the shared state. */
interface PickerTarget {
  address: 'billing' | 'shipping';
  countryName: 'billingCountryName' | 'shippingCountryName';
  stateName: 'billingStateName' | 'shippingStateName';
}

/**
 * The modes of the country and zone pickers: "billing" (the checkout address page) and "shipping"
 * (the shipping address page) write into the shared state; any other mode, "billingUpdate" of the
 * address book among them, writes nothing and only hands the choice back as the dialog's result.
 */
const TARGETS: Readonly<Record<string, PickerTarget>> = {
  billing: { address: 'billing', countryName: 'billingCountryName', stateName: 'billingStateName' },
  shipping: { address: 'shipping', countryName: 'shippingCountryName', stateName: 'shippingStateName' },
};

/** The shared address a mode writes into, with setters of its two names; none for other modes. */
export function pickerTarget(
  shared: SharedDataService,
  mode: string,
): { address: Address; setCountryName(name: string): void; setStateName(name: string): void } | undefined {
  const target = Object.prototype.hasOwnProperty.call(TARGETS, mode) ? TARGETS[mode] : undefined;
  if (!target) {
    return undefined;
  }
  return {
    address: shared[target.address],
    setCountryName: (name) => (shared[target.countryName] = name),
    setStateName: (name) => (shared[target.stateName] = name),
  };
}

/** What a picker's dialog gives back when a row is chosen. */
export interface CountryChoice {
  country: string;
  name: string;
}

export interface ZoneChoice {
  state: string;
  name: string;
}
