import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { appTheme } from './paperTheme';

/**
 * The web's root gives Paper's theme only, for the Paper pieces the first screens still draw; the
 * later screens bring Paper's whole provider with their chunk (lazyScreens.web.tsx), and dialogs and
 * snack bars are the kit's own. Once the first screens draw no Paper, this goes.
 */
export function RootPaper({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
