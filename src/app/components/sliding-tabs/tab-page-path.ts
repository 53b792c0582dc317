import { Id } from '../../models/product';
import { buildQuery, QueryValue, withProductsArguments } from '../../services/query';

/**
 * The store path of one page of the category tabs' grid: the published products of a category,
 * or of every category for the tab "0". Its own file, so that the start can ask for the first page
 * of the main home page's grid without the widget's code.
 */
export function tabPagePath(selected: Id, page: number, productsArguments: string): string {
  const pairs: Array<[string, QueryValue]> =
    String(selected) === '0'
      ? [['page', page]]
      : [
          ['category', selected],
          ['page', page],
        ];
  pairs.push(['status', 'publish']);
  return withProductsArguments('products?' + buildQuery(pairs), productsArguments);
}
