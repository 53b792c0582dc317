/*
 * Answers product and variation reads from the catalog. Both lists follow the same path: query
 * text becomes paging and filters, the catalog's records are selected, and the resulting page is
 * rendered. Products and variations can both be asked for by id on the product route, so a
 * variation has two addresses: its own id alone, or its id under its parent's.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import '../context.js';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { readPaging, pageOf } from '../http/paging.js';
import { ParamReader } from '../http/params.js';
import type { QueryParams } from '../http/query.js';
import {
  readProductQuery,
  readVariationQuery,
  selectProducts,
  selectVariations,
} from '../store/product-query.js';
import { renderProduct, renderVariation, variationAsProduct } from '../store/render.js';
import type { StoreProduct, StoreVariation } from '../records/types.js';

/** Store API v3 products: `products`, `products/<id>`, `products/<id>/variations[/<id>]`. */

const ID = '(^\\d+$)';

/**
 * Ids arrive as text, but the route pattern admits digits only, so `Number()` on them cannot give
 * NaN.
 */
interface IdParams {
  id: string;
}

function invalidProduct(): StoreError {
  return new StoreError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
}

function invalidVariation(): StoreError {
  return new StoreError(404, 'woocommerce_rest_product_variation_invalid_id', 'Invalid ID.');
}

/**
 * Each list request gets its own reader, which the paging and filter readers then share.
 */
function reader(request: FastifyRequest): ParamReader {
  return new ParamReader(request.query as QueryParams);
}

export default async function storeProductsRoutes(app: FastifyInstance): Promise<void> {
  const { catalog } = app;

  app.get(
    '/products',
    { config: { storeAction: 'list' } },
    async (request, reply): Promise<StoreProduct[]> => {
      const params = reader(request);
      const paging = readPaging(params);
      const query = readProductQuery(params);
      params.done();
      const products = catalog.products();
      // The price ranges are worked out over the whole product list, before any filter, and handed
      // to the selection along with it.
      const selected = selectProducts(products, catalog.priceRanges(products), query);
      const origin = requestOrigin(request);
      return pageOf(reply, selected, paging).map((p) => renderProduct(origin, p));
    },
  );

  app.get<{ Params: IdParams }>(
    `/products/:id${ID}`,
    { config: { storeAction: 'view' } },
    async (request) => {
      const id = Number(request.params.id);
      const origin = requestOrigin(request);
      const product = catalog.product(id);
      if (product) return renderProduct(origin, product);
      // Not a product, so the id may be a variation's. It is rendered in product form, which takes
      // its parent as well.
      const found = catalog.variation(id);
      if (found) return renderProduct(origin, variationAsProduct(found.variation, found.parent));
      throw invalidProduct();
    },
  );

  app.get<{ Params: IdParams }>(
    `/products/:id${ID}/variations`,
    { config: { storeAction: 'list' } },
    async (request, reply): Promise<StoreVariation[]> => {
      const params = reader(request);
      const paging = readPaging(params);
      const query = readVariationQuery(params);
      params.done();
      const parentId = Number(request.params.id);
      // Without this check an unknown parent could not be told from a product that has no
      // variations.
      if (!catalog.product(parentId)) throw invalidProduct();
      const selected = selectVariations(catalog.variationsOf(parentId), query);
      const origin = requestOrigin(request);
      return pageOf(reply, selected, paging).map((v) => renderVariation(origin, parentId, v));
    },
  );

  app.get<{ Params: IdParams & { variationId: string } }>(
    `/products/:id${ID}/variations/:variationId${ID}`,
    { config: { storeAction: 'view' } },
    async (request) => {
      const found = catalog.variation(Number(request.params.variationId));
      // The variation is found by its own id alone, so the parent in the path must be compared. If
      // variation 31 belongs to product 30, asking for it under product 40 answers 404.
      if (!found || found.parent.id !== Number(request.params.id)) throw invalidVariation();
      return renderVariation(requestOrigin(request), found.parent.id, found.variation);
    },
  );
}
