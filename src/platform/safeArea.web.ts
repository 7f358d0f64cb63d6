import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | null = null;

/**
 * The page's safe-area insets and size, read once, the way the safe-area provider reads them after
 * its first commit. Without them the provider draws nothing on its first render and the whole app
 * then renders in one synchronous update from its effect; with them the app renders at once and the
 * provider's own reading only confirms (or corrects) these.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (measured !== null || typeof document === 'undefined') return measured;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  measured = { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  return measured;
}
