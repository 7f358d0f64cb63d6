import type { ReactNode } from 'react';

/**
 * The web's first screens draw no Paper: the later screens bring Paper's provider with their chunk
 * (lazyScreens.web.tsx), and dialogs and snack bars are the kit's own.
 */
export function RootPaper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
