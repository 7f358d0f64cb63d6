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
  /** Begun before the branch's home was asked for: the next ask for that home takes it over. */
  ahead: boolean;
}

let early: Early | null = null;

function start(branchId: number, ahead: boolean): void {
  const fetch: Early = { branchId, answer: getProductsFeatured(branchId), settled: null, ahead };
  void fetch.answer.then((result) => {
    fetch.settled = result;
    if (!result.ok) return;
    const first = result.value.slice(0, firstTiles(Dimensions.get('window')));
    prefetchPictures(first.flatMap((record) => productImageUrl(record) ?? []));
  });
  early = fetch;
}

/**
 * Starts fetching the featured products of the branch whose home opens next, as it opens: the answer
 * and the pictures of the tiles the grid mounts first come while the tab shell renders, so the
 * home's first build can show the products, and its first frame their pictures. A fetch begun ahead
 * for this branch (`fetchFeaturedAhead`) that has not failed is taken over instead.
 */
export function prefetchFeatured(branchId: number): void {
  const kept = early;
  if (kept !== null && kept.ahead && kept.branchId === branchId && kept.settled?.ok !== false) {
    kept.ahead = false;
    return;
  }
  start(branchId, false);
}

/** As `prefetchFeatured`, before the branch's home is asked for: while the start-up check waits. */
export function fetchFeaturedAhead(branchId: number): void {
  start(branchId, true);
}

/** The fetch begun for this branch's home, if the home has not taken it yet. */
export function earlyFeatured(branchId: number): EarlyFeatured | null {
  return early !== null && early.branchId === branchId ? early : null;
}

/** The home has taken the fetch: a later home fetches afresh. */
export function dropEarlyFeatured(): void {
  early = null;
}
