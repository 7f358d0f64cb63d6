/*
 * Draws one modal frame for each dialog open in the dialog store, and turns taps into calls on
 * that dialog's `close` and `press`. It keeps no state of its own: the store changes its list, the
 * subscription renders the host again, and the store settles the caller's promise.
 */
import { StyleSheet } from 'react-native';
import { KitButton } from './kitButton';
import { KitText } from './kitText';
import { FrameActions, FrameContent, FrameTitle, ModalFrame } from './modalFrame';
import { openDialogs, subscribeDialogs } from './dialogs';
import { useSubscription } from './screenState';

/** Renders the open dialogs; mounted once at the root. */
export function DialogHost() {
  const dialogs = useSubscription(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((dialog) => {
        // Action labels serve as React keys below, so they must differ within one dialog.
        const { spec } = dialog;
        // Leaving `dismissible` undefined allows dismissal; only an explicit false or a running
        // action removes it. While busy, a tap outside would otherwise settle the promise with
        // `dismissValue` before the work ends, and the action's own value would then be ignored.
        const dismissible = spec.dismissible !== false && !dialog.busy;
        // Each frame is its own portal, mounted when it opens, so an alert shows above a sheet on show.
        return (
          <ModalFrame
            key={dialog.id}
            label={spec.title}
            onDismiss={dismissible ? () => dialog.close(spec.dismissValue) : undefined}
            style={styles.dialog}
          >
            <FrameTitle style={{ textAlign: spec.titleAlign ?? 'center' }}>{spec.title}</FrameTitle>
            {spec.body !== undefined && (
              <FrameContent>
                <KitText style={[styles.body, { textAlign: spec.bodyAlign ?? 'center' }]}>
                  {spec.body}
                </KitText>
              </FrameContent>
            )}
            <FrameActions>
              {spec.actions.map((action) => (
                <KitButton
                  key={action.label}
                  mode={action.mode === 'text' ? 'text' : 'contained'}
                  onPress={() => dialog.press(action)}
                  disabled={dialog.busy}
                >
                  {action.label}
                </KitButton>
              ))}
            </FrameActions>
          </ModalFrame>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  body: { fontSize: 14 },
});
