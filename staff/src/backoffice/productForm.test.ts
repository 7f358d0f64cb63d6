/*
 * Runs the product form both ways with no server: a catalogue record becomes a draft of strings
 * and booleans, and a draft becomes errors and a request body. The second argument of checkProduct
 * decides what the body holds. With null it carries what was filled in for a new product; with an
 * earlier draft it carries only the members that differ. The refusals are checked on new products.
 */
import { checkProduct, newProductDraft, productDraftOf } from './productForm';
import type { CatalogueProduct } from './records';

/**
 * Values picked so that reading has work to do: a branch prefix to strip, "NA" to blank, 3.2 to
 * pad to "3.20" and categories out of order.
 */
const KANGKUNG: CatalogueProduct = {
  item_id: '4-KANGKUNG-500',
  branch_id: 4,
  product_name: 'Kangkung 500 g',
  company: 'NA',
  item_price: 3.2,
  weight: 0.5,
  description: 'Fresh, local',
  categories: [40, 2],
  featured: 1,
  sort_order: 7,
  availability: 1,
  retired: 0,
  image: 'no-picture.png',
  thumbnail: 'no-picture.png',
};

describe('the product form', () => {
  it('reads a product: its code without the branch, no maker for "NA", the price with two decimals', () => {
    expect(productDraftOf(KANGKUNG)).toMatchObject({
      code: 'KANGKUNG-500',
      company: '',
      item_price: '3.20',
      categories: [2, 40],
      featured: true,
    });
  });

  it('sends a new product with what was filled in; an empty code and place are the server’s to choose', () => {
    const { errors, body } = checkProduct(
      {
        ...newProductDraft(),
        product_name: 'Petai 100 g',
        item_price: '4.9',
        weight: '0.1',
        categories: [2],
      },
      null,
    );
    expect(errors).toEqual({});
    // No item_id or sort_order here, because blank ones are left out of a new product's body,
    // while other blank texts go as ''.
    expect(body).toEqual({
      product_name: 'Petai 100 g',
      company: '',
      item_price: 4.9,
      weight: 0.1,
      description: '',
      categories: [2],
      featured: 0,
      availability: 1,
    });
    expect(
      checkProduct({ ...newProductDraft(), code: 'PETAI-100', product_name: 'P', item_price: '1' }, null)
        .body,
    ).toMatchObject({
      item_id: 'PETAI-100',
    });
  });

  it('sends only what changed, categories compared as a set', () => {
    const before = productDraftOf(KANGKUNG);
    // The draft holds [2, 40], so the reversed list must count as no change.
    expect(checkProduct({ ...before, categories: [40, 2] }, before).body).toEqual({});
    expect(
      checkProduct({ ...before, item_price: '3.50', categories: [2], featured: false }, before).body,
    ).toEqual({
      item_price: 3.5,
      categories: [2],
      featured: 0,
    });
  });

  it.each<[string, Partial<ReturnType<typeof newProductDraft>>, string]>([
    ['a code with a space', { code: 'KANG KUNG' }, 'code'],
    ['a code starting with a dash', { code: '-500' }, 'code'],
    ['no name', { product_name: '  ' }, 'product_name'],
    ['a name of 201 characters', { product_name: 'x'.repeat(201) }, 'product_name'],
    ['a price of three decimals', { item_price: '3.205' }, 'item_price'],
    ['a price over 100000', { item_price: '100000.01' }, 'item_price'],
    ['a weight finer than a gram', { weight: '0.0005' }, 'weight'],
    ['a maker of 101 characters', { company: 'm'.repeat(101) }, 'company'],
    ['a place that is not a number', { sort_order: 'first' }, 'sort_order'],
  ])('refuses %s, at its field', (_case, change, field) => {
    // Everything but the change under test is valid, so exactly one error can appear.
    const draft = { ...newProductDraft(), product_name: 'Petai', item_price: '1', ...change };
    const { errors, body } = checkProduct(draft, null);
    expect(Object.keys(errors)).toEqual([field]);
    // A code travels as item_id, hence the different key.
    expect(body).not.toHaveProperty(field === 'code' ? 'item_id' : field);
  });
});
