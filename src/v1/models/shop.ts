import type { JsonObject } from '../../platform/types';
import { readText, readWholeNumber } from './json';

/** One branch of the chain, as the backend describes it. */
export class Shop {
  branch_id: number | null = null;
  shop_id: number | null = null;
  branch_name: string | null = null;
  phone_no: string | null = null;
  branch_addr: string | null = null;
  landmark: string | null = null;
  image: string | null = null;
  currency: string | null = null;
  minimum_sale: number | null = null;
  open_time: string | null = null;
  close_time: string | null = null;
  home_screen_theme: number | null = null;
  welcomeMessage: string | null = null;
  active: number | null = null;

  static fromJson(map: JsonObject): Shop {
    const r = 'Shop';
    const shop = new Shop();
    shop.branch_id = readWholeNumber(r, map, 'branch_id');
    shop.shop_id = readWholeNumber(r, map, 'shop_id');
    shop.branch_name = readText(r, map, 'branch_name');
    shop.phone_no = readText(r, map, 'phone_no');
    shop.branch_addr = readText(r, map, 'branch_addr');
    shop.landmark = readText(r, map, 'landmark');
    shop.image = readText(r, map, 'image');
    shop.currency = readText(r, map, 'currency');
    shop.minimum_sale = readWholeNumber(r, map, 'minimum_sale');
    shop.open_time = readText(r, map, 'open_time');
    shop.close_time = readText(r, map, 'close_time');
    shop.home_screen_theme = readWholeNumber(r, map, 'home_screen_theme');
    shop.welcomeMessage = readText(r, map, 'welcomeMessage');
    shop.active = readWholeNumber(r, map, 'active');
    return shop;
  }

  toJson(): JsonObject {
    return {
      branch_id: this.branch_id,
      shop_id: this.shop_id,
      branch_name: this.branch_name,
      phone_no: this.phone_no,
      branch_addr: this.branch_addr,
      landmark: this.landmark,
      image: this.image,
      currency: this.currency,
      minimum_sale: this.minimum_sale,
      open_time: this.open_time,
      close_time: this.close_time,
      home_screen_theme: this.home_screen_theme,
      welcomeMessage: this.welcomeMessage,
      active: this.active,
    };
  }
}

/**
 * A branch as the branch lists send it: the keys of `Shop` and possibly "isAdminDelivery", kept whole
 * in `json` (it is stored under "shop" as it came). An object that does not read as a `Shop` is still
 * listed, with `shop` null and the reason in `problem`; such a branch cannot be adopted.
 */
export interface Branch {
  readonly json: JsonObject;
  readonly shop: Shop | null;
  readonly problem: Error | null;
  /** Orders are delivered only at weekends: exactly a JSON 1. */
  readonly weekendDeliveryOnly: boolean;
}

export const Branch = {
  fromJson(map: JsonObject): Branch {
    let shop: Shop | null = null;
    let problem: Error | null = null;
    try {
      shop = Shop.fromJson(map);
      if (shop.branch_id === null) throw new Error('branch object without "branch_id"');
    } catch (error) {
      shop = null;
      problem = error instanceof Error ? error : new Error(String(error));
    }
    return { json: map, shop, problem, weekendDeliveryOnly: map.isAdminDelivery === 1 };
  },
};
