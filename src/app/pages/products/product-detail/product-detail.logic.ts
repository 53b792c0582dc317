import {
  AttributeChoice,
  hasOwnPicture,
  Product,
  ProductAttribute,
  ProductReview,
  ProductVariation,
  sameAttributeName,
  StoreImage,
} from '../../../models/product';
import { quantityLimit } from '../../../models/cart';
import { formatMoney, lineAmount } from '../../../services/money';

/** The option value of a variation that leaves an attribute open. */
export const ANY = 'any';
/** The value of the "Select" entry of an option select: no choice for that attribute. */
export const CHOOSE = 'choose';

/**
 * One row of the variation table: the variation's id, whether it fits the current choices, and
 * per variation attribute of the product (by the product's attribute name) the option the
 * variation fixes, or "any".
 */
export interface VariationRow {
  id: number;
  select: boolean;
  options: Record<string, string>;
}

/** A parsed reply is a record the store knows: an object carrying an `id`. */
export function isRecordWithId<T extends { id?: unknown }>(reply: unknown): reply is T {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    (typeof (reply as T).id === 'number' || (typeof (reply as T).id === 'string' && (reply as T).id !== ''))
  );
}

/** The records of a list reply, or null when the reply is not a list (a failed request). */
export function recordsOf<T extends { id?: unknown }>(reply: unknown): T[] | null {
  return Array.isArray(reply) ? reply.filter((entry): entry is T => isRecordWithId<T>(entry)) : null;
}

/** The ids of a record's id list that can name a record (whole numbers above 0). */
export function idList(ids: unknown): number[] {
  return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id) && id > 0) : [];
}

/** The attributes that tell the variations apart. */
export function variationAttributes(attributes: readonly ProductAttribute[]): ProductAttribute[] {
  return attributes.filter((attribute) => attribute.variation === true);
}

/** The table row of a variation: "any", or the option it fixes, for each variation attribute. */
export function variationRow(
  variation: Pick<ProductVariation, 'id' | 'attributes'>,
  attributes: readonly ProductAttribute[],
): VariationRow {
  const options: Record<string, string> = {};
  for (const attribute of variationAttributes(attributes)) {
    options[attribute.name] = ANY;
    const fixed = (variation.attributes ?? []).find((entry) => sameAttributeName(entry.name, attribute.name));
    if (fixed) {
      options[attribute.name] = fixed.option;
    }
  }
  return { id: variation.id, select: false, options };
}

/** The rows in the order of the product's `variations` list (the store's order). */
export function orderRows(rows: readonly VariationRow[], order: readonly number[]): VariationRow[] {
  const position = (id: number) => {
    const index = order.indexOf(id);
    return index === -1 ? order.length : index;
  };
  return [...rows].sort((a, b) => position(a.id) - position(b.id));
}

/** A fresh copy of the table whose `select` flags say which rows fit every choice. */
export function matchRows(
  table: readonly VariationRow[],
  choices: readonly AttributeChoice[],
): VariationRow[] {
  return table.map((row) => ({
    id: row.id,
    options: { ...row.options },
    select:
      choices.length > 0 &&
      choices.every((choice) => row.options[choice.key] === choice.value || row.options[choice.key] === ANY),
  }));
}

/** Whether an attribute's select offers an option, given the matched table and the choices. */
export function isOptionAvailable(
  matched: readonly VariationRow[],
  choices: readonly AttributeChoice[],
  name: string,
  option: string,
): boolean {
  if (choices.length === 0) {
    return true;
  }
  return matched.some((row) => row.select && (row.options[name] === option || row.options[name] === ANY));
}

/** The id of the first fitting row in table order, or undefined when none fits. */
export function firstFittingRow(matched: readonly VariationRow[]): number | undefined {
  return matched.find((row) => row.select)?.id;
}

/**
 * The choices after a select changed: a choice for the attribute's position keeps its place and
 * takes the new option, "choose" drops it, a new choice is appended.
 */
export function applyChoice(
  choices: readonly AttributeChoice[],
  option: string,
  name: string,
  position: number,
): AttributeChoice[] {
  const index = choices.findIndex((choice) => choice.position === position);
  if (index !== -1) {
    return option === CHOOSE
      ? choices.filter((_, i) => i !== index)
      : choices.map((choice, i) => (i === index ? { ...choice, value: option } : choice));
  }
  return option === CHOOSE ? [...choices] : [...choices, { key: name, value: option, position }];
}

/** Pictures without repeats: a picture whose `src` equals an earlier one's is dropped. */
export function removeDuplication(images: readonly StoreImage[]): StoreImage[] {
  const seen = new Set<string>();
  return images.filter((image) => {
    if (seen.has(image.src)) {
      return false;
    }
    seen.add(image.src);
    return true;
  });
}

/**
 * The pictures to show for a selected variation: its own pictures followed by the product's,
 * without repeats; the product's alone when the variation has no picture of its own. Starting from
 * the product's pictures, rather than keeping whatever is shown, means that moving from a
 * variation with pictures to one without never leaves the first one's pictures on screen.
 */
export function variationPictures(
  variation: { images?: StoreImage[] | null },
  product: { images?: StoreImage[] | null },
): StoreImage[] {
  const productImages = product.images ?? [];
  const pictures = hasOwnPicture(variation) ? [...(variation.images ?? []), ...productImages] : productImages;
  return removeDuplication(pictures).map((image) => ({ ...image }));
}

/** What a quantity button or the typed field leads to; `limited` asks for the stock alert. */
export interface QuantityStep {
  quantity: number;
  limited: boolean;
}

/** "+": one more unit while the managed stock (or the bound for unmanaged stock) allows it. */
export function quantityPlus(quantity: number, stock: number | null | undefined): QuantityStep {
  if (quantity < quantityLimit(stock)) {
    return { quantity: quantity + 1, limited: false };
  }
  return { quantity, limited: true };
}

/** "−": one unit less, never below `floor` (1 for a product, 0 for a grouped product's child). */
export function quantityMinus(quantity: number, floor: number): number {
  return Math.max(floor, quantity - 1);
}

/**
 * A typed quantity, in whole units (a fraction is cut to its whole part): more than the managed
 * stock becomes the stock, and more than the bound of unmanaged stock becomes that bound (each
 * with the alert); an empty field, 0 or a negative number becomes 1; any other number stays as typed.
 */
export function quantityTyped(typed: unknown, stock: number | null | undefined): QuantityStep {
  const value = typed === null || typed === undefined || typed === '' ? NaN : Math.trunc(Number(typed));
  const limit = quantityLimit(stock);
  if (limit < value) {
    return { quantity: limit, limited: true };
  }
  if (!(value > 0)) {
    return { quantity: 1, limited: false };
  }
  return { quantity: value, limited: false };
}

/** Price times quantity with three decimals and a decimal comma ("7,500"). */
export function totalText(price: string | number | null | undefined, quantity: number): string {
  return formatMoney(lineAmount(price ?? '', Number(quantity) || 0));
}

/**
 * The rating as a percentage of five stars: the reply's ratings summed, divided by their number,
 * times 20; 0 when the sum is 0 (also without reviews).
 */
export function totalRating(reviews: readonly Pick<ProductReview, 'rating'>[]): number {
  const sum = reviews.reduce((total, review) => total + (Number(review.rating) || 0), 0);
  return sum === 0 ? 0 : (sum / reviews.length) * 20;
}

/**
 * Whether "Add to Cart" is off: the product is not in stock, or it is variable and some variation
 * attribute has no choice or no variation is selected for the choices.
 */
export function isCartButtonDisabled(
  product: Pick<Product, 'stock_status' | 'type'>,
  attributes: readonly ProductAttribute[],
  choices: readonly AttributeChoice[],
  selectedVariation: ProductVariation | undefined,
): boolean {
  if (product.stock_status !== 'instock') {
    return true;
  }
  if (product.type !== 'variable') {
    return false;
  }
  return !(allOptionsChosen(attributes, choices) && selectedVariation !== undefined);
}

/** Whether every variation attribute has a choice. */
export function allOptionsChosen(
  attributes: readonly ProductAttribute[],
  choices: readonly AttributeChoice[],
): boolean {
  const chosen = new Set(choices.map((choice) => choice.position));
  return attributes.every((attribute, position) => !attribute.variation || chosen.has(position));
}
