import type { ApiResult } from '../../../api/backend';
import type { Product } from '../../models/product';

/** A fetch of a branch's featured products begun as its home opens: the answer, and once come, itself. */
export interface EarlyFeatured {
  readonly answer: Promise<ApiResult<Product[]>>;
  readonly settled: ApiResult<Product[]> | null;
}

/** Phones fetch the home's products from the home itself. */
export function prefetchFeatured(_branchId: number): void {}

export function fetchFeaturedAhead(_branchId: number): void {}

export function earlyFeatured(_branchId: number): EarlyFeatured | null {
  return null;
}

export function dropEarlyFeatured(): void {}
