/*
 * Turns a promise-returning call into a dialog drawn by React. chooseAccount stores the open
 * request in the module variable `current` and notifies. The mounted host then reads it through
 * useSyncExternalStore and draws the dialog, and a tap runs the request's close, which clears
 * `current` and settles the promise. Without a mounted host nothing is drawn, and the promise
 * stays pending until another call closes it.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface ChooserAccount {
  id: string;
  displayName: string | null;
  email: string | null;
}

/** Resolves with the chosen account, or null when the shopper closes the picker. */
export type ChooseAccount = (accounts: readonly ChooserAccount[]) => Promise<ChooserAccount | null>;

interface OpenChooser {
  accounts: readonly ChooserAccount[];
  close(choice: ChooserAccount | null): void;
}

let current: OpenChooser | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** The dev sign-in's own picker, shown by AccountChooserHost. A second call closes the first as cancelled. */
export const chooseAccount: ChooseAccount = (accounts) =>
  new Promise((resolve) => {
    // Settles the earlier caller while its request is still `current`; once replaced, its close
    // would return early and its promise would never settle.
    current?.close(null);
    const chooser: OpenChooser = {
      accounts,
      close(choice) {
        // Makes close work once per request: a dismissal that follows a tap finds `current`
        // changed and does nothing.
        if (current !== chooser) return;
        current = null;
        notify();
        resolve(choice);
      },
    };
    current = chooser;
    notify();
  });

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
/**
 * Gives back the same object until a picker opens or closes, since useSyncExternalStore compares
 * snapshots by identity.
 */
const read = () => current;

/** Mounted once at the root, inside the Paper provider. */
export function AccountChooserHost() {
  const chooser = useSyncExternalStore(subscribe, read, read);
  if (chooser === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => chooser.close(null)} style={styles.dialog}>
        <Dialog.Title>Choose an account</Dialog.Title>
        <Dialog.Content>
          {chooser.accounts.map((account) => (
            <Pressable
              key={account.id}
              accessibilityRole="button"
              onPress={() => chooser.close(account)}
              style={styles.row}
            >
              <Text style={styles.name}>{account.displayName ?? ''}</Text>
              <Text style={styles.email}>{account.email ?? ''}</Text>
            </Pressable>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => chooser.close(null)} accessibilityRole="button">
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  row: { paddingVertical: 10 },
  name: { fontSize: 16, fontWeight: 'bold' },
  email: { fontSize: 14, color: '#616161' },
});
