/*
 * Checks which products a search leaves and in what order, comparing item ids only. Each row pairs
 * a search and the retired switch with the ids expected.
 */
import { matchingProducts } from './productList';
import type { CatalogueProduct } from './records';

const product = (
  item_id: string,
  product_name: string,
  sort_order: number,
  retired = 0,
): CatalogueProduct => ({
  item_id,
  branch_id: 4,
  product_name,
  company: 'Ladang Ali',
  item_price: 1,
  weight: 0,
  description: '',
  categories: [],
  featured: 0,
  sort_order,
  availability: 1,
  retired,
  image: 'no-picture.png',
  thumbnail: 'no-picture.png',
});

/**
 * Listed out of order on purpose: sort_order puts BAYAM (1), PETAI (2), KANGKUNG (3). PETAI is
 * retired, so it shows between the others only on request. "500 KANG" still finds KANGKUNG because
 * each word is matched separately, ignoring case.
 */
const LIST = [
  product('4-KANGKUNG-500', 'Kangkung 500 g', 3),
  product('4-BAYAM', 'Bayam 250 g', 1),
  product('4-PETAI', 'Petai 100 g', 2, 1),
];

describe('the product list', () => {
  it.each<[string, boolean, string[]]>([
    ['', false, ['4-BAYAM', '4-KANGKUNG-500']],
    ['', true, ['4-BAYAM', '4-PETAI', '4-KANGKUNG-500']],
    ['kangkung', false, ['4-KANGKUNG-500']],
    ['500 KANG', false, ['4-KANGKUNG-500']],
    ['ladang', false, ['4-BAYAM', '4-KANGKUNG-500']],
    ['bayam', false, ['4-BAYAM']],
    ['petai', false, []],
  ])('“%s”, retired shown: %p', (search, retired, ids) => {
    expect(matchingProducts(LIST, search, retired).map((p) => p.item_id)).toEqual(ids);
  });
});
