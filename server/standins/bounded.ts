import { ApiError } from '../http/envelope';

/** Size of a value as JSON text, what keeping it costs roughly. */
export const jsonSize = (value: unknown): number => JSON.stringify(value).length;

export const tooLarge = (text: string): ApiError => new ApiError(413, text);

/**
 * What a dev stand-in keeps in memory, oldest first, within a count and a size budget: the oldest go
 * first, so no sender can grow it without end.
 */
export class BoundedLog<T> {
  private items: { item: T; size: number }[] = [];
  private size = 0;

  constructor(
    private readonly maxItems: number,
    private readonly maxSize: number,
  ) {}

  add(item: T): void {
    const size = jsonSize(item);
    this.items.push({ item, size });
    this.size += size;
    while (this.items.length > this.maxItems || this.size > this.maxSize) {
      this.size -= this.items.shift()!.size;
    }
  }

  values(): T[] {
    return this.items.map((entry) => entry.item);
  }

  /** Removes and answers the items that match, oldest first. */
  take(match: (item: T) => boolean): T[] {
    const taken = this.items.filter((entry) => match(entry.item));
    this.items = this.items.filter((entry) => !match(entry.item));
    this.size = this.items.reduce((sum, entry) => sum + entry.size, 0);
    return taken.map((entry) => entry.item);
  }

  clear(): void {
    this.items = [];
    this.size = 0;
  }
}
