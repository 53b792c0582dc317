import { CANCELLABLE_STATUSES, cancellationOpen, utcDateTime } from '../../../../../common/cancellation';
import { Address } from '../../../models/customer';
import { TrackingStep } from '../../../models/firestore';
import { awaitsConfirmation } from '../../../services/commandes.service';

/**
 * Whether a scanned text holds the order's id: a whole number, blanks around it and leading zeros
 * allowed ("  007 " is 7). Anything else is no match: "", "0x1A", "1e2", "12.0", "+12", "1 2".
 */
export function scannedTextMatches(text: unknown, orderId: unknown): boolean {
  if (typeof text !== 'string') return false;
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return false;
  const id = typeof orderId === 'number' ? orderId : NaN;
  if (!Number.isSafeInteger(id) || id < 0) return false;
  return BigInt(digits) === BigInt(id);
}

export { cancellationOpen, utcDateTime };

/**
 * Whether "Cancel Order" is offered: the store gateway accepts the cancellation of an order in one
 * of those statuses, inside `hours` of its creation by the store's clock (`date_created_gmt`; a
 * store that sends none: `date_created`, read as UTC as the gateway reads it), and before the
 * delivery is confirmed.
 */
export function cancellationOffered(
  order: { status?: unknown; date_created_gmt?: unknown; date_created?: unknown },
  hours: unknown,
  nowMs: number,
  delivered: boolean,
): boolean {
  if (delivered || typeof order.status !== 'string' || !CANCELLABLE_STATUSES.includes(order.status))
    return false;
  return cancellationOpen(order.date_created_gmt ?? order.date_created, hours, nowMs);
}

/** Whether the store's reply to the cancellation is this order, now cancelled. */
export function isCancelledReply(reply: unknown, orderId: number): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const { id, status } = reply as { id?: unknown; status?: unknown };
  return Number(id) === orderId && status === 'cancelled';
}

/** A step is done unless its `fait` is 0 (the number or the text); a missing `fait` counts as done. */
export function stepDone(step: Pick<TrackingStep, 'fait'>): boolean {
  const value: unknown = step.fait;
  return value !== 0 && value !== '0';
}

/** A done step that awaits the customer's confirmation offers the scan. */
export function offersScan(step: TrackingStep): boolean {
  return stepDone(step) && awaitsConfirmation(step);
}

/** The shipping address line: street, city, state and postcode, country, each as stored. */
export function shippingAddressText(address: Partial<Address> | null | undefined): string {
  const field = (name: keyof Address) => {
    const value: unknown = address?.[name];
    return value === undefined || value === null ? '' : String(value);
  };
  return `${field('address_1')}, ${field('city')}, ${field('state')} ${field('postcode')}, ${field('country')}`;
}
