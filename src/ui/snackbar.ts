/** Snack bars shown by the one snack-bar host at the root. */
export interface SnackBarSpec {
  text: string;
  actionLabel?: string;
  /** The action label's colour; the theme's when not given. */
  actionTextColor?: string;
  onAction?: () => void;
  durationMs?: number;
}

interface ShownSnackBar extends SnackBarSpec {
  id: number;
}

let nextId = 1;
let current: ShownSnackBar | null = null;
let queue: ShownSnackBar[] = [];
const bottomInsets = new Map<string, number>();
let bottomInset = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Hides the one on show at once and shows this one (the product tiles' and search's way). */
export function replaceSnackBar(spec: SnackBarSpec): void {
  queue = [];
  current = { ...spec, id: nextId++ };
  notify();
}

/** Shows this one after those already waiting (the details footer's way). */
export function queueSnackBar(spec: SnackBarSpec): void {
  const shown = { ...spec, id: nextId++ };
  if (current === null) current = shown;
  else queue = [...queue, shown];
  notify();
}

/** Called by the host when the one on show times out or is dismissed. */
export function snackBarClosed(id: number): void {
  if (current?.id !== id) return;
  current = queue[0] ?? null;
  queue = queue.slice(1);
  notify();
}

export function currentSnackBar(): ShownSnackBar | null {
  return current;
}

export function queuedSnackBars(): number {
  return queue.length;
}

/**
 * Room kept free below snack bars, one entry per owner (the tab shell's bar, a page's fixed footer)
 * while it shows; an inset of 0 removes the owner's entry. Snack bars sit above all of them.
 */
export function setSnackBarBottomInset(owner: string, inset: number): void {
  if (inset > 0) bottomInsets.set(owner, inset);
  else bottomInsets.delete(owner);
  const total = [...bottomInsets.values()].reduce((sum, value) => sum + value, 0);
  if (total === bottomInset) return;
  bottomInset = total;
  notify();
}

export function snackBarBottomInset(): number {
  return bottomInset;
}

export function subscribeSnackBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function clearSnackBars(): void {
  current = null;
  queue = [];
  notify();
}
