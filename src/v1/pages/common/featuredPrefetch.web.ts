import { Dimensions } from 'react-native';
import { getProductsFeatured } from '../../../api/api';
import type { ApiResult } from '../../../api/backend';
import type { Product } from '../../models/product';
import { prefetchPictures } from '../../../ui/picture';
import { productImageUrl } from '../../../ui/productDisplay';
import { firstTiles } from '../../../ui/productgrid';
import type { EarlyFeatured } from './featuredPrefetch';

export type { EarlyFeatured } from './featuredPrefetch';

interface Early {
  branchId: number;
  answer: Promise<ApiResult<Product[]>>;
  settled: ApiResult<Product[]> | null;
}

let early: Early | null = null;

/**
 * Starts fetching the featured products of the branch whose home opens next, as it opens: the answer
 * and the pictures of the tiles the grid mounts first come while the tab shell renders, so the
 * home's first build can show the products, and its first frame their pictures.
 */
export function prefetchFeatured(branchId: number): void {
  const fetch: Early = { branchId, answer: getProductsFeatured(branchId), settled: null };
  void fetch.answer.then((result) => {
    fetch.settled = result;
    if (!result.ok) return;
    const first = result.value.slice(0, firstTiles(Dimensions.get('window')));
    prefetchPictures(first.flatMap((record) => productImageUrl(record) ?? []));
  });
  early = fetch;
}

/** The fetch begun for this branch's home, if the home has not taken it yet. */
export function earlyFeatured(branchId: number): EarlyFeatured | null {
  return early !== null && early.branchId === branchId ? early : null;
}

/** The home has taken the fetch: a later home fetches afresh. */
export function dropEarlyFeatured(): void {
  early = null;
}
