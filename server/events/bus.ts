import type { OrderStatus } from '../store/orders';

/** What the staff consoles hear of: a new order, an order's move, a product's change. */
export type StaffEvent =
  | { type: 'placed'; sales_id: number }
  | { type: 'moved'; sales_id: number; from: OrderStatus; to: OrderStatus }
  | { type: 'product'; branch_id: number; item_id: string };

export type StaffEventListener = (event: StaffEvent) => void;

/**
 * Events between the processes that share a database: what one process publishes, every process's
 * subscribers hear, the publisher's own included.
 */
export interface EventBus {
  publish(event: StaffEvent): Promise<void>;
  /** Answers the unsubscribe function. */
  subscribe(listener: StaffEventListener): () => void;
  close(): Promise<void>;
}

/** Listeners of one process. */
export class Listeners {
  private readonly set = new Set<StaffEventListener>();

  add(listener: StaffEventListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(event: StaffEvent): void {
    for (const listener of this.set) {
      try {
        listener(event);
      } catch {
        // One listener's failure (a closed stream) does not stop the others.
      }
    }
  }
}

/** One process owns the database (SQLite): events stay in it. */
export class InProcessBus implements EventBus {
  private readonly listeners = new Listeners();

  async publish(event: StaffEvent): Promise<void> {
    // Heard after the publisher's own work, as a database notification would be.
    queueMicrotask(() => this.listeners.emit(event));
  }

  subscribe(listener: StaffEventListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {}
}

/** Reads an event sent by another process; null for anything else. */
export function parseEvent(text: string): StaffEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const event = value as Record<string, unknown>;
  if (event.type === 'placed' && typeof event.sales_id === 'number') return value as StaffEvent;
  if (event.type === 'moved' && typeof event.sales_id === 'number' && typeof event.to === 'string')
    return value as StaffEvent;
  if (event.type === 'product' && typeof event.branch_id === 'number' && typeof event.item_id === 'string')
    return value as StaffEvent;
  return null;
}
