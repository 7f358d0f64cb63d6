/*
 * Draws the current snack bar, or nothing when there is none. Its id is the key, so a new one
 * mounts afresh with its own timer, and the id goes back on dismissal to name which one closed.
 */
import { Snackbar } from 'react-native-paper';
import { currentSnackBar, snackBarClosed, subscribeSnackBars } from './snackbar';
import { useSubscription } from './screenState';

/**
 * Used only when `durationMs` is null or undefined; a 0 is passed on.
 */
const DEFAULT_DURATION_MS = 4000;

/** Renders the snack bar on show; mounted once at the root. */
export function SnackBarHost() {
  const shown = useSubscription(subscribeSnackBars, currentSnackBar);
  if (shown === null) return null;
  return (
    <Snackbar
      key={shown.id}
      visible
      duration={shown.durationMs ?? DEFAULT_DURATION_MS}
      onDismiss={() => snackBarClosed(shown.id)}
      action={
        shown.actionLabel !== undefined
          ? {
              label: shown.actionLabel,
              textColor: shown.actionTextColor,
              onPress: () => shown.onAction?.(),
            }
          : undefined
      }
    >
      {shown.text}
    </Snackbar>
  );
}
