/** JSON as it travels to and from the backend; records are kept whole in this form. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The browser's history, as the web build's back-button guard uses it. */
export interface BrowserHistory {
  /** The state object of the entry on show. */
  state(): unknown;
  push(state: object): void;
  back(): void;
  /** The browser's back (and forward) button; returns the unsubscribe function. */
  onPop(listener: () => void): () => void;
}
