import { useState } from 'react';

/** A list, a new record's form, or one record's form. */
export type Editing<K> = { kind: 'list' } | { kind: 'new' } | { kind: 'edit'; id: K };

/**
 * Which form a list view shows. `key` changes with each form opened, not when a new record's form
 * goes on to edit the record it saved, so that form (and what it said) stays.
 */
export function useEditor<K>() {
  const [editing, setEditing] = useState<Editing<K>>({ kind: 'list' });
  const [key, setKey] = useState(0);
  const open = (next: Editing<K>): void => {
    setKey((n) => n + 1);
    setEditing(next);
  };
  return {
    editing,
    key,
    openNew: () => open({ kind: 'new' }),
    openEdit: (id: K) => open({ kind: 'edit', id }),
    /** The record a new form saved: the same form edits it now. */
    saved: (id: K) => setEditing({ kind: 'edit', id }),
    close: () => setEditing({ kind: 'list' }),
  };
}
