import { currentSnackBar, snackBarBottomInset, snackBarClosed, subscribeSnackBars } from './snackbar';
import { useSubscription } from './screenState';
// The bar itself (Animated and its styles) is evaluated when the first snack bar shows, not at start.
import { SnackBar } from './snackBarView';

const DEFAULT_DURATION_MS = 4000;

/** Renders the snack bar on show; mounted once at the root. */
export function SnackBarHost() {
  const shown = useSubscription(subscribeSnackBars, currentSnackBar);
  const inset = useSubscription(subscribeSnackBars, snackBarBottomInset);
  if (shown === null) return null;
  const close = () => snackBarClosed(shown.id);
  return (
    <SnackBar
      key={shown.id}
      text={shown.text}
      durationMs={shown.durationMs ?? DEFAULT_DURATION_MS}
      bottomInset={inset}
      onDismiss={close}
      action={
        shown.actionLabel === undefined
          ? undefined
          : {
              label: shown.actionLabel,
              textColor: shown.actionTextColor,
              onPress: () => {
                shown.onAction?.();
                close();
              },
            }
      }
    />
  );
}
