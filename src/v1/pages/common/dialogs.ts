/** Modal dialogs shown by the one dialog host at the root. A dialog's result is a promise. */
export interface DialogAction<T> {
  label: string;
  value: T;
  /** Filled primary-colour button with a white label (the default), or a plain text button. */
  mode?: 'filled' | 'text';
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
  close(value: unknown): void;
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
      close(value: unknown) {
        if (!open.some((d) => d.id === id)) return;
        open = open.filter((d) => d.id !== id);
        notify();
        resolve(value as T);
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
