import { useEffect, useId, useRef, type ReactNode } from 'react';

/**
 * A native modal dialog, open while it is mounted: focus stays inside, Escape closes it, and the page
 * behind cannot be reached.
 */
export function Dialog({
  title,
  onClose,
  className,
  children,
}: {
  title: string;
  onClose: () => void;
  className?: string;
  children: (titleId: string) => ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const id = useId();
  useEffect(() => {
    const element = dialog.current;
    element?.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      aria-labelledby={`${id}-title`}
      onClose={onClose}
      className={`dialog ${className ?? ''}`}
    >
      <h2 id={`${id}-title`}>{title}</h2>
      {children(`${id}-title`)}
    </dialog>
  );
}

/** Asks before something that is hard to undo; the button that confirms says what it does. */
export function ConfirmDialog({
  title,
  text,
  confirm,
  keep,
  danger = false,
  onConfirm,
  onClose,
}: {
  title: string;
  text: string;
  confirm: string;
  keep: string;
  danger?: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={title} onClose={onClose}>
      {() => (
        <>
          <p>{text}</p>
          <div className="actions">
            <button type="button" className="quiet" onClick={onClose}>
              {keep}
            </button>
            <button type="button" className={danger ? 'danger' : 'primary'} onClick={onConfirm}>
              {confirm}
            </button>
          </div>
        </>
      )}
    </Dialog>
  );
}
