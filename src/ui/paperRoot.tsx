import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import PaperIcon from './paperIcon';
import { appTheme } from './paperTheme';

// Paper draws its own icons (a back arrow, a field's clear button) from our fonts.
const PAPER_SETTINGS = { icon: PaperIcon };

/** Paper's provider with the app's theme and icons, for whatever draws Paper's components. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
