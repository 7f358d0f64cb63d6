import { Snackbar } from 'react-native-paper';
import { currentSnackBar, snackBarBottomInset, snackBarClosed, subscribeSnackBars } from './snackbar';
import { useSubscription } from './screenState';

const DEFAULT_DURATION_MS = 4000;

/** Renders the snack bar on show; mounted once at the root. */
export function SnackBarHost() {
  const shown = useSubscription(subscribeSnackBars, currentSnackBar);
  const inset = useSubscription(subscribeSnackBars, snackBarBottomInset);
  if (shown === null) return null;
  return (
    <Snackbar
      key={shown.id}
      visible
      duration={shown.durationMs ?? DEFAULT_DURATION_MS}
      onDismiss={() => snackBarClosed(shown.id)}
      // Above the tab bar when one shows (its height holds the safe area already).
      wrapperStyle={inset > 0 ? { bottom: inset, paddingBottom: 0 } : undefined}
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
