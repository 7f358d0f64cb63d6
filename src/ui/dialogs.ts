/** Modal dialogs shown by the one dialog host at the root. A dialog's result is a promise. */
export interface DialogAction<T> {
  label: string;
  value: T;
  /** Filled primary-colour button with a white label (the default), or a plain text button. */
  mode?: 'filled' | 'text';
  /** Work the dialog stays up for: it closes with `value` once this ends, its buttons idle meanwhile. */
  run?: () => Promise<unknown>;
}

export interface DialogSpec<T> {
  title: string;
  body?: string;
  titleAlign?: 'center' | 'left';
  bodyAlign?: 'center' | 'left' | 'justify';
  actions: DialogAction<T>[];
  /** The result when the shopper taps outside the dialog or presses back. */
  dismissValue: T;
  /** False keeps the dialog up on taps outside it. */
  dismissible?: boolean;
}

export interface OpenDialog {
  id: number;
  spec: DialogSpec<unknown>;
  /** An action's `run` is under way. */
  busy: boolean;
  close(value: unknown): void;
  /** What a tap on an action does: close at once, or after its `run`. */
  press(action: DialogAction<unknown>): void;
}

let nextId = 1;
let open: OpenDialog[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function showDialog<T>(spec: DialogSpec<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    const dialog: OpenDialog = {
      id,
      spec: spec as DialogSpec<unknown>,
      busy: false,
      close(value: unknown) {
        if (!open.some((d) => d.id === id)) return;
        open = open.filter((d) => d.id !== id);
        notify();
        resolve(value as T);
      },
      press(action) {
        if (dialog.busy) return;
        const run = action.run;
        if (run === undefined) {
          dialog.close(action.value);
          return;
        }
        dialog.busy = true;
        open = [...open];
        notify();
        void run()
          .catch((error: unknown) => console.debug('dialog action failed', error))
          .finally(() => dialog.close(action.value));
      },
    };
    open = [...open, dialog];
    notify();
  });
}

export function openDialogs(): readonly OpenDialog[] {
  return open;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes every open dialog with its dismiss value (tests, and leaving a screen). */
export function dismissAllDialogs(): void {
  for (const dialog of [...open]) dialog.close(dialog.spec.dismissValue);
}
