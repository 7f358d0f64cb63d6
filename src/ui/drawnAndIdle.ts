/** Phones draw their first screens as they come: nothing is held back for them. */
export function whenDrawnAndIdle(): Promise<void> {
  return Promise.resolve();
}
