import type { Product } from '../../models/product';
import { productName } from '../../../ui/productText';

/**
 * The search filter: records whose "product_name", lower-cased, contains the lower-cased query
 * anywhere (spaces count, nothing is trimmed). Names are lowered once, when the list arrives; and
 * since every name that contains a query contains each part of it, a query that extends the last one
 * only scans the last one's matches.
 */
export class SearchFilter {
  private readonly lowered: string[];
  private lastQuery = '';
  private lastMatches: number[] | null = null;

  constructor(readonly records: readonly Product[]) {
    this.lowered = records.map((record) => productName(record).toLowerCase());
  }

  filter(query: string): readonly Product[] {
    if (query === '') {
      this.lastQuery = '';
      this.lastMatches = null;
      return this.records;
    }
    const q = query.toLowerCase();
    const narrowing = this.lastMatches !== null && this.lastQuery !== '' && q.includes(this.lastQuery);
    const matches: number[] = [];
    if (narrowing && this.lastMatches !== null) {
      for (const i of this.lastMatches) if (this.lowered[i].includes(q)) matches.push(i);
    } else {
      for (let i = 0; i < this.lowered.length; i++) if (this.lowered[i].includes(q)) matches.push(i);
    }
    this.lastQuery = q;
    this.lastMatches = matches;
    return matches.map((i) => this.records[i]);
  }
}
