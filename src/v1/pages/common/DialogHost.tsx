/*
 * Draws every dialog in the shared list of open ones and keeps no state of its own. A button hands
 * its whole action to the dialog's `press`, while a tap outside or the back button calls `close`
 * with the spec's `dismissValue`. Action labels serve as React keys, so they must differ within
 * one dialog.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { openDialogs, subscribeDialogs } from './dialogs';
import { useSubscription } from './screenState';

/** Renders the open dialogs; mounted once at the root. */
export function DialogHost() {
  const dialogs = useSubscription(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((dialog) => {
        const { spec } = dialog;
        // Leaving `dismissible` out counts as true; only an explicit false turns it off. While
        // busy, the result is false whatever the spec says, so a dialog can't be dismissed with
        // `dismissValue` before its action's work ends.
        const dismissible = spec.dismissible !== false && !dialog.busy;
        // One portal per dialog, mounted when it opens, so an alert shows above a sheet already on show.
        return (
          <Portal key={dialog.id}>
            <Dialog
              visible
              dismissable={dismissible}
              dismissableBackButton={dismissible}
              onDismiss={() => dialog.close(spec.dismissValue)}
              style={styles.dialog}
            >
              <Dialog.Title style={{ textAlign: spec.titleAlign ?? 'center' }}>{spec.title}</Dialog.Title>
              {spec.body !== undefined && (
                <Dialog.Content>
                  <Text style={[styles.body, { textAlign: spec.bodyAlign ?? 'center' }]}>{spec.body}</Text>
                </Dialog.Content>
              )}
              <Dialog.Actions>
                {spec.actions.map((action) => (
                  <Button
                    key={action.label}
                    mode={action.mode === 'text' ? 'text' : 'contained'}
                    textColor={action.mode === 'text' ? undefined : '#FFFFFF'}
                    onPress={() => dialog.press(action)}
                    disabled={dialog.busy}
                    accessibilityRole="button"
                  >
                    {action.label}
                  </Button>
                ))}
              </Dialog.Actions>
            </Dialog>
          </Portal>
        );
      })}
    </>
  );
}

/**
 * The alert test expects the body at exactly 14.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  body: { fontSize: 14 },
});
