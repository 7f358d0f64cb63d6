import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, BackHandler, Platform, type View } from 'react-native';

/**
 * Where a layer is drawn: over the page it belongs to, or at the root above every page (the dialogs).
 * A root layer stays on top of a page layer whichever opened first.
 */
export type LayerLevel = 'page' | 'root';
const RANK: Record<LayerLevel, number> = { page: 0, root: 1 };

/** The open modal layers in opening order; the topmost takes keys and keeps focus. */
const openLayers: { root: HTMLElement; rank: number }[] = [];

function topmost(): HTMLElement | undefined {
  let top: { root: HTMLElement; rank: number } | undefined;
  for (const layer of openLayers) if (top === undefined || layer.rank >= top.rank) top = layer;
  return top?.root;
}

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';

/**
 * Whether an element is drawn. checkVisibility needs styles only; getClientRects (where it is missing)
 * makes the browser lay the page out there and then, which a dialog opening should not cost.
 */
function drawn(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/** The elements Tab can reach inside a layer, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && drawn(el),
  );
}

function focusFirst(root: HTMLElement): void {
  const [first] = tabbables(root);
  if (first !== undefined) first.focus();
  else {
    root.tabIndex = -1;
    root.focus();
  }
}

/**
 * Web: moves focus into the layer, keeps Tab and Shift+Tab inside it, calls `onEscape` for Escape
 * and gives focus back to whatever had it once the layer closes.
 */
function holdFocusOnWeb(
  root: HTMLElement,
  level: LayerLevel,
  opener: HTMLElement | null,
  escape: () => (() => void) | undefined,
): () => void {
  openLayers.push({ root, rank: RANK[level] });
  const onTop = () => topmost() === root;
  // Focus moves in at the layer's first frame, where the browser lays the page out anyway: focusing
  // in the commit that mounts it (the page below often still building) forces a layout of its own.
  // A field inside that focused itself (autofocus) keeps it.
  const opening = requestAnimationFrame(() => {
    if (onTop() && !root.contains(document.activeElement)) focusFirst(root);
  });

  const onKeyDown = (event: KeyboardEvent) => {
    if (!onTop()) return;
    if (event.key === 'Escape') {
      const onEscape = escape();
      if (onEscape === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const reachable = tabbables(root);
    if (reachable.length === 0) {
      event.preventDefault();
      return;
    }
    const at = reachable.indexOf(document.activeElement as HTMLElement);
    const last = reachable.length - 1;
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      reachable[last].focus();
    } else if (!event.shiftKey && (at === -1 || at === last)) {
      event.preventDefault();
      reachable[0].focus();
    }
  };
  // Focus that lands behind the layer (a click, a script) is brought back in.
  const onFocusIn = (event: FocusEvent) => {
    if (onTop() && event.target instanceof Node && !root.contains(event.target)) focusFirst(root);
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    cancelAnimationFrame(opening);
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
    const index = openLayers.findIndex((layer) => layer.root === root);
    if (index >= 0) openLayers.splice(index, 1);
    const focusLeftWithLayer = document.activeElement === null || document.activeElement === document.body;
    if (
      opener !== null &&
      opener.isConnected &&
      (focusLeftWithLayer || root.contains(document.activeElement))
    ) {
      opener.focus();
    }
  };
}

/**
 * What every modal layer does while it is open: on the web, focus moved in, held there and given back
 * (Escape dismisses); on phones, the screen reader's focus moved in and the system back dismisses.
 * Without `onDismiss` the layer stays until one of its own controls closes it; back is still swallowed.
 */
export function useModalFocus(
  ref: RefObject<View | null>,
  onDismiss: (() => void) | undefined,
  level: LayerLevel = 'root',
): void {
  // The latest dismiss action, so a new callback on each render does not move focus again.
  // What had focus before the layer's own content mounted (and perhaps focused a field).
  const [opener] = useState(() =>
    Platform.OS === 'web' && document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const node = ref.current;
    if (node === null) return undefined;
    if (Platform.OS === 'web') {
      // React Native Web's views are their DOM elements.
      return holdFocusOnWeb(node as unknown as HTMLElement, level, opener, () => dismiss.current);
    }
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current?.();
      return true;
    });
    return () => back.remove();
  }, [ref, level, opener]);
}
