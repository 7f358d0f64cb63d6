import type { CatalogueProduct } from './records';

/** The products a search names (by name, maker or code), in the app's order; retired ones on request. */
export function matchingProducts(
  products: readonly CatalogueProduct[],
  search: string,
  showRetired: boolean,
): CatalogueProduct[] {
  const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  return products
    .filter((p) => showRetired || p.retired === 0)
    .filter((p) => {
      const text = `${p.product_name} ${p.company} ${p.item_id}`.toLowerCase();
      return words.every((w) => text.includes(w));
    })
    .sort((a, b) => a.sort_order - b.sort_order || a.item_id.localeCompare(b.item_id));
}
