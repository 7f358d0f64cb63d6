import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

const HostContext = createContext<HTMLElement | null>(null);

/**
 * Where portals draw: after the app, above every page, each over the whole window in the order they
 * opened. Mounted once at the root. In the browser a portal is React DOM's, so its content keeps the
 * providers of the screen that opened it (a later screen's Paper theme).
 */
export function PortalHost({ children }: { children: ReactNode }) {
  const outlet = useRef<View>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  // React Native Web's views are their DOM elements.
  useLayoutEffect(() => setElement(outlet.current as unknown as HTMLElement), []);
  return (
    <HostContext.Provider value={element}>
      <View style={styles.page} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      <View ref={outlet} style={StyleSheet.absoluteFill} pointerEvents="box-none" />
    </HostContext.Provider>
  );
}

/** Draws its children at the root's PortalHost instead of in place. */
export function Portal({ children }: { children: ReactNode }) {
  const outlet = useContext(HostContext);
  if (outlet === null) return null;
  return createPortal(
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>,
    outlet,
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
