import { ChangeDetectorRef, DestroyRef } from '@angular/core';
import { ProductCategory } from '../app/models/category';
import { Product } from '../app/models/product';
import { NavigationService } from '../app/core/navigation.service';

/** A stand-in for the DestroyRef of a page or card; `destroy()` ends it. */
export class FakeOwner implements DestroyRef {
  private callbacks = new Set<() => void>();
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }
  destroy(): void {
    this.destroyed = true;
    [...this.callbacks].forEach((cb) => cb());
    this.callbacks.clear();
  }
}

/** Records every call in `log`, in order, so tests can check what happened before what. */
export function callLog() {
  const log: string[] = [];
  return { log, note: (entry: string) => log.push(entry) };
}

export function fakeNavigation(note: (entry: string) => void = () => undefined) {
  const forward = vi.fn(async (path: string) => {
    note(`forward ${path}`);
    return true;
  });
  return { forward, navigation: { forward } as unknown as NavigationService };
}

export function product(fields: Partial<Product> = {}): Product {
  return {
    id: 101,
    name: 'Robe',
    type: 'simple',
    status: 'publish',
    price: '25.500',
    price_html: '<span>25,500 TND</span>',
    images: [{ src: 'http://shop.test/robe.svg' }],
    categories: [],
    attributes: [],
    variations: [],
    grouped_products: [],
    related_ids: [],
    stock_quantity: null,
    stock_status: 'instock',
    sold_individually: false,
    featured: false,
    date_created: '2024-05-01T10:00:00',
    reviews_allowed: true,
    sku: '',
    description: '',
    external_url: '',
    button_text: '',
    permalink: '',
    tax_status: 'taxable',
    tax_class: '',
    ...fields,
  };
}

export function category(id: number, parent: number, name = `Catégorie ${id}`, count = 3): ProductCategory {
  return { id, parent, name, count, image: null };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A stand-in for a page's ChangeDetectorRef: counts the redraws it is asked for. */
export function fakeChangeDetector() {
  return { markForCheck: vi.fn(), detectChanges: vi.fn() } as unknown as ChangeDetectorRef & {
    markForCheck: ReturnType<typeof vi.fn>;
  };
}
