import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { FrameActions, FrameContent, FrameTitle, ModalFrame } from './modalFrame';
import { openDialogs, subscribeDialogs } from './dialogs';
import { useSubscription } from './screenState';

/** Renders the open dialogs; mounted once at the root. */
export function DialogHost() {
  const dialogs = useSubscription(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((dialog) => {
        const { spec } = dialog;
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
                <Text style={[styles.body, { textAlign: spec.bodyAlign ?? 'center' }]}>{spec.body}</Text>
              </FrameContent>
            )}
            <FrameActions>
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
