import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ShippingLine } from '../../../models/cart';
import { ShippingMethod, ShippingZone, ShippingZoneLocation } from '../../../models/shipping';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { formatDecimal, toThousandths } from '../../../services/money';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';
import { shippingTotal } from './shipping-cost';
import { matchZone, offersFreeShipping, cartAmounts } from './shipping-rules';

function list<T>(reply: unknown, what: string): T[] {
  if (!Array.isArray(reply)) {
    throw new Error(`The store did not list the ${what}.`);
  }
  return reply.filter((entry) => typeof entry === 'object' && entry !== null) as T[];
}

function failure(error: unknown): string {
  return error instanceof StoreRequestError ? `status ${error.status}` : 'no list';
}

/**
 * The shipping method step of the checkout: the methods of the store's shipping zone that serves
 * the order's address, of which the customer chooses one; the choice becomes the order's shipping
 * line. The zones are looked up again each time the page is shown, since the address may have
 * changed meanwhile.
 */
@Component({
  selector: 'app-shipping-method',
  templateUrl: 'shipping-method.page.html',
  styleUrls: ['shipping-method.page.scss'],
  standalone: false,
})
export class ShippingMethodPage {
  public readonly shared = inject(SharedDataService);
  private readonly config = inject(ConfigService);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The methods the page may offer, in the store's order. */
  shippingMethod: ShippingMethod[] = [];
  /** The list of methods shows only while this is set. */
  resetPage = false;
  /** The zone the methods come from. */
  zone?: ShippingZone;
  /** Whether the last load failed; the page then offers to try again. */
  failed = false;
  loadingMethods = false;

  private loads = 0;
  /** The method chosen on this page (two methods may share a type and a title). */
  private chosen?: ShippingMethod;

  async ionViewWillEnter(): Promise<void> {
    await this.shared.whenRestored();
    if (!this.address.country) {
      // Opened without a checkout address (a reload): the address step comes first.
      void this.navigation.root(routePath('billing-address'));
      return;
    }
    void this.loadMethods();
    this.changeDetector.markForCheck();
  }

  /** The address the order is shipped to. */
  private get address() {
    return this.shared.shipping;
  }

  /**
   * Looks up the zone of the shipping address and its methods; a failure is told and can be retried.
   * Once the zones are known, every zone's locations and methods are asked for together, each once,
   * so that the page waits for two rounds of requests rather than three.
   */
  async loadMethods(): Promise<void> {
    const load = ++this.loads;
    this.loadingMethods = true;
    this.failed = false;
    this.resetPage = false;
    try {
      const zones = list<ShippingZone>(await this.config.getWoo('shipping/zones'), 'shipping zones');
      const others = zones.filter((zone) => Number(zone.id) !== 0);
      const methodsOf = new Map<number, Promise<unknown>>();
      for (const zone of zones) {
        const id = Number(zone.id);
        if (!methodsOf.has(id)) methodsOf.set(id, this.config.getWoo(`shipping/zones/${id}/methods`));
      }
      // A zone not matched may fail its methods' request: only the matched zone's reply counts.
      for (const reply of methodsOf.values()) reply.catch(() => undefined);
      const locations = new Map<number, ShippingZoneLocation[]>();
      await Promise.all(
        others.map(async (zone) => {
          const reply = await this.config.getWoo(`shipping/zones/${Number(zone.id)}/locations`);
          locations.set(Number(zone.id), list<ShippingZoneLocation>(reply, 'zone locations'));
        }),
      );
      const zone = matchZone(zones, locations, this.address);
      const methods = list<ShippingMethod>(
        await (methodsOf.get(Number(zone.id)) ??
          this.config.getWoo(`shipping/zones/${Number(zone.id)}/methods`)),
        'shipping methods',
      );
      if (load !== this.loads) return;
      this.zone = zone;
      this.shippingMethod = methods.filter((method) => this.hasCost(method));
      this.keepOfferedChoice();
      this.resetPage = true;
    } catch (error) {
      if (load !== this.loads) return;
      console.warn(`The shipping methods could not be loaded (${failure(error)}).`);
      this.failed = true;
      this.shippingMethod = [];
      // Without the store's methods no choice holds: "Next" stays disabled.
      this.shared.shipping_lines = [];
      this.shared.toast('Server Error');
    } finally {
      if (load === this.loads) {
        this.loadingMethods = false;
        this.changeDetector.markForCheck();
      }
    }
  }

  /** Whether the method is shown: enabled, and allowed by the conditions of free shipping. */
  offered(method: ShippingMethod): boolean {
    return method.enabled === true && this.checkFreeShipping(method);
  }

  /** Every method but free shipping is offered; free shipping only as its `requires` setting says. */
  checkFreeShipping(method: ShippingMethod): boolean {
    return offersFreeShipping(method, { coupons: this.shared.couponArray, lines: this.shared.cartProducts });
  }

  /** The chosen method becomes the order's one shipping line. */
  setMethod(method: ShippingMethod): void {
    const line: ShippingLine = {
      method_id: method.method_id,
      // The method itself, of the zone of the address: two methods may share a type and a title.
      instance_id: String(method.instance_id),
      method_title: method.method_title,
      total: this.total(method),
    };
    this.shared.shipping_lines = [line];
    this.chosen = method;
  }

  /** The key of the radio button of a method. */
  key(method: ShippingMethod): string {
    return method.method_id + ':' + method.instance_id;
  }

  /** The radio button that shows as chosen: the method of the current shipping line. */
  chosenKey(): string | undefined {
    const line = this.shared.shipping_lines[0];
    const method = line ? this.chosenMethod(line) : undefined;
    return method && this.offered(method) ? this.key(method) : undefined;
  }

  /**
   * The listed method of the shipping line: the one chosen on this page; for a line chosen
   * elsewhere, the one method of its type and title, if there is only one.
   */
  private chosenMethod(line: ShippingLine): ShippingMethod | undefined {
    const chosen = this.chosen;
    if (chosen) {
      return this.sameMethod(chosen, line)
        ? this.shippingMethod.find((m) => this.key(m) === this.key(chosen))
        : undefined;
    }
    const alike = this.shippingMethod.filter((m) => this.sameMethod(m, line));
    return alike.length === 1 ? alike[0] : undefined;
  }

  select(key: string | null | undefined): void {
    const method = this.shippingMethod.find((m) => this.key(m) === key);
    if (method) this.setMethod(method);
  }

  private proceeding = false;

  async proceedOrder(): Promise<void> {
    if (this.proceeding || this.shared.shipping_lines.length === 0) return;
    this.proceeding = true;
    try {
      await this.navigation.forward(routePath('order'));
    } finally {
      this.proceeding = false;
    }
  }

  /** The method's cost for this cart as the store will charge it, three decimals and a decimal point. */
  cost(method: ShippingMethod): string {
    try {
      return formatDecimal(toThousandths(this.total(method)));
    } catch {
      return '';
    }
  }

  private total(method: ShippingMethod): string {
    const lines = this.shared.cartProducts;
    return shippingTotal(method.settings?.['cost']?.value ?? '', {
      qty: this.shared.cartTotalItems(),
      cost: cartAmounts(lines).total,
    });
  }

  /** A method whose cost the app cannot work out is not offered, rather than charged wrongly. */
  private hasCost(method: ShippingMethod): boolean {
    try {
      this.total(method);
      return true;
    } catch {
      console.warn(`Shipping method ${method.method_id} has a cost that is not a sum; it is not offered.`);
      return false;
    }
  }

  private sameMethod(method: ShippingMethod, line: ShippingLine): boolean {
    return method.method_id === line.method_id && method.method_title === line.method_title;
  }

  /** An earlier choice stays only while the new zone still offers it; its cost is worked out again. */
  private keepOfferedChoice(): void {
    const line = this.shared.shipping_lines[0];
    if (!line) return;
    const method = this.chosenMethod(line);
    if (method && this.offered(method)) {
      this.setMethod(method);
    } else {
      this.shared.shipping_lines = [];
      this.chosen = undefined;
    }
  }
}
