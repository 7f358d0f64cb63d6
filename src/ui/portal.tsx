import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface PortalManager {
  show(key: number, children: ReactNode): void;
  hide(key: number): void;
}

const HostContext = createContext<PortalManager | null>(null);
let nextKey = 1;

/**
 * Where portals draw: after the app, above every page, each over the whole window in the order they
 * opened. Mounted once at the root. Phones draw a portal's content here, outside the tree that opened
 * it, so it sees only the root's providers.
 */
export function PortalHost({ children }: { children: ReactNode }) {
  const [portals, setPortals] = useState<readonly { key: number; children: ReactNode }[]>([]);
  const [manager] = useState<PortalManager>(() => ({
    show: (key, content) =>
      setPortals((shown) =>
        shown.some((portal) => portal.key === key)
          ? shown.map((portal) => (portal.key === key ? { key, children: content } : portal))
          : [...shown, { key, children: content }],
      ),
    hide: (key) => setPortals((shown) => shown.filter((portal) => portal.key !== key)),
  }));
  return (
    <HostContext.Provider value={manager}>
      <View style={styles.page} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      {portals.map((portal) => (
        <View key={portal.key} style={StyleSheet.absoluteFill} collapsable={false} pointerEvents="box-none">
          {portal.children}
        </View>
      ))}
    </HostContext.Provider>
  );
}

/** Draws its children at the root's PortalHost instead of in place. */
export function Portal({ children }: { children: ReactNode }) {
  const host = useContext(HostContext);
  if (host === null) throw new Error('A Portal needs a PortalHost above it.');
  const [key] = useState(() => nextKey++);
  useLayoutEffect(() => host.show(key, children));
  useLayoutEffect(() => () => host.hide(key), [host, key]);
  return null;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
