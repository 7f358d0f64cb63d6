import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface PortalManager {
  show(key: number, children: ReactNode): void;
  hide(key: number): void;
}

const HostContext = createContext<PortalManager | null>(null);
let nextKey = 1;

/**
 * What a portal's content is wrapped in at the host, which is outside the tree that opened it: the
 * providers it must keep (a later screen's Paper theme on the web). None by default.
 */
export const PortalWrap = createContext<(children: ReactNode) => ReactNode>((children) => children);

/**
 * Where portals draw: after the app, above every page, each over the whole window in the order they
 * opened. Mounted once at the root; a portal's content sees the root's providers and its PortalWrap.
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
  const wrap = useContext(PortalWrap);
  if (host === null) throw new Error('A Portal needs a PortalHost above it.');
  const [key] = useState(() => nextKey++);
  useLayoutEffect(() => host.show(key, wrap(children)));
  useLayoutEffect(() => () => host.hide(key), [host, key]);
  return null;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
