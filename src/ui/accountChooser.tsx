/*
 * Lets code outside React ask for an account and wait for the answer. `chooseAccount` stores the
 * open chooser in a module variable and notifies, the subscribed host draws it, and a tap calls
 * the chooser's `close`, which clears the variable, notifies again and resolves the promise.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ChooseAccount, ChooserAccount } from '../platform/signIn';
import { KitButton } from './kitButton';
import { KitText } from './kitText';
import { FrameActions, FrameContent, FrameTitle, ModalFrame } from './modalFrame';

interface OpenChooser {
  accounts: readonly ChooserAccount[];
  close(choice: ChooserAccount | null): void;
}

/**
 * At most one chooser is open. Each call stores a new object, so the host sees the change by
 * identity.
 */
let current: OpenChooser | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** The dev sign-in's own picker, shown by AccountChooserHost. A second call closes the first as cancelled. */
export const chooseAccount: ChooseAccount = (accounts) =>
  new Promise((resolve) => {
    // Must come before `current` is overwritten: `close` ignores a chooser that is no longer
    // current, so the earlier caller would wait for ever.
    current?.close(null);
    const chooser: OpenChooser = {
      accounts,
      close(choice) {
        // Makes closing a one-time act: a second tap, or a tap on a chooser already replaced, does
        // nothing.
        if (current !== chooser) return;
        current = null;
        notify();
        resolve(choice);
      },
    };
    // With no host mounted nothing is drawn, and the promise stays pending until another call
    // cancels it.
    current = chooser;
    notify();
  });

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const read = () => current;

/** Mounted once at the root, inside the Paper provider. */
export function AccountChooserHost() {
  const chooser = useSyncExternalStore(subscribe, read, read);
  if (chooser === null) return null;
  return (
    <ModalFrame label="Choose an account" onDismiss={() => chooser.close(null)} style={styles.dialog}>
      <FrameTitle>Choose an account</FrameTitle>
      <FrameContent>
        {chooser.accounts.map((account) => (
          <Pressable
            key={account.id}
            accessibilityRole="button"
            onPress={() => chooser.close(account)}
            style={styles.row}
          >
            <KitText style={styles.name}>{account.displayName ?? ''}</KitText>
            <KitText style={styles.email}>{account.email ?? ''}</KitText>
          </Pressable>
        ))}
      </FrameContent>
      <FrameActions>
        <KitButton onPress={() => chooser.close(null)}>Cancel</KitButton>
      </FrameActions>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  row: { paddingVertical: 10 },
  name: { fontSize: 16, fontWeight: 'bold' },
  email: { fontSize: 14, color: '#616161' },
});
