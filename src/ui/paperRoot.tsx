import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import PaperIcon from './paperIcon';
import { appTheme } from './paperTheme';
import { PortalWrap } from './portal';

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

const inPaper = (children: ReactNode) => <PaperRoot>{children}</PaperRoot>;

/**
 * A screen that draws Paper below a root without Paper's provider (the web's later screens): the
 * provider around the screen, and around what it opens in a portal (its dialogs), which draws at
 * the root.
 */
export function PaperScreen({ children }: { children: ReactNode }) {
  return (
    <PaperRoot>
      <PortalWrap.Provider value={inPaper}>{children}</PortalWrap.Provider>
    </PaperRoot>
  );
}
