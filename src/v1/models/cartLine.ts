import type { JsonObject } from '../../platform/types';
import { copyJson, readWholeNumber, RecordTypeError } from './json';
import { Product } from './product';

/**
 * A product record with a whole-number "count": one line of the cart. A line owns its object (a copy
 * made when the product was added), so changing the line never changes a record a screen holds.
 * `toJson` is the stored and ordered form: the product's members as they came, "count" among them.
 */
export class CartLine {
  private constructor(
    private readonly wire: JsonObject,
    private readonly product: Product,
    private units: number,
  ) {}

  /** A new line of one unit, on its own copy of the record. */
  static fromProduct(product: Product): CartLine {
    const wire = copyJson(product.json);
    wire.count = 1;
    return new CartLine(wire, Product.fromJson(wire), 1);
  }

  /** A stored line; one without a whole "count" does not read. */
  static fromJson(map: JsonObject): CartLine {
    const count = readWholeNumber('CartLine', map, 'count');
    if (count === null) throw new RecordTypeError('CartLine', 'count', 'a whole number', map.count);
    return new CartLine(map, Product.fromJson(map), count);
  }

  get item_id(): string | null {
    return this.product.item_id;
  }
  get product_name(): string | null {
    return this.product.product_name;
  }
  get weight(): number | null {
    return this.product.weight;
  }
  get branch_id(): Product['branch_id'] {
    return this.product.branch_id;
  }

  private price: number | null | undefined;
  get item_price(): number | null {
    return this.price === undefined ? this.product.item_price : this.price;
  }
  set item_price(price: number | null) {
    this.price = price;
    this.wire.item_price = price;
  }

  get count(): number {
    return this.units;
  }
  set count(units: number) {
    this.units = units;
    this.wire.count = units;
  }

  toJson(): JsonObject {
    return this.wire;
  }
}
