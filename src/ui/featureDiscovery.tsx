/*
 * Runs a timed tour that highlights marked elements one after another. Each ShowcaseTarget
 * registers its view and description with the nearest FeatureDiscovery through context, and
 * `startTour` turns a list of keys into steps. For each step an effect measures the element and
 * starts the timer for the next. The overlay shows while `index` points into `steps`, so the tour
 * ends when the index runs past the last one.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ModalLayer } from './modalFrame';

/** Time each target stays highlighted before the tour moves on by itself. */
export const TOUR_STEP_MS = 3000;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

interface Target {
  node: Measurable | null;
  description: string;
}

interface Discovery {
  register(key: string, target: Target): () => void;
  startTour(keys: readonly string[]): void;
}

const DiscoveryContext = createContext<Discovery | null>(null);

/** Starts a tour over the marked targets; a screen outside any host gets a no-op. */
export function useFeatureDiscovery(): Pick<Discovery, 'startTour'> {
  const discovery = useContext(DiscoveryContext);
  // Memoised so that callers can list the result as an effect dependency without running the
  // effect again on each render.
  return useMemo(() => ({ startTour: discovery?.startTour ?? (() => undefined) }), [discovery]);
}

/**
 * The feature-discovery host: highlights the marked elements one after another with their
 * descriptions, moving on every `stepMs`. Taps on the overlay are swallowed and do not advance it.
 */
export function FeatureDiscovery({
  children,
  stepMs = TOUR_STEP_MS,
}: {
  children: ReactNode;
  stepMs?: number;
}) {
  // A ref rather than state: registering a target changes nothing on screen, so it need not
  // render.
  const targets = useRef(new Map<string, Target>());
  // Measured to place the highlight. `collapsable={false}` on this view and on the targets keeps
  // Android from flattening them away, which would leave nothing to measure.
  const host = useRef<View>(null);
  const [steps, setSteps] = useState<readonly { key: string; description: string }[]>([]);
  const [index, setIndex] = useState(0);
  // Keeps the step with the frame, so a frame measured for an earlier step can be told apart.
  const [measured, setMeasured] = useState<{ step: number; rect: Rect } | null>(null);

  // The empty dependency list is sound because only a ref and state setters are used. A new value
  // here would make every target register again.
  const discovery = useMemo<Discovery>(
    () => ({
      register(key, target) {
        targets.current.set(key, target);
        return () => {
          // With two targets under one key the later one wins, and removing the earlier must not
          // delete it.
          if (targets.current.get(key) === target) targets.current.delete(key);
        };
      },
      startTour(keys) {
        console.debug('feature tour started');
        setIndex(0);
        setMeasured(null);
        // Descriptions are copied at the start, so later edits do not reach a running tour. A key
        // with no target still takes a step, with an empty text. The array is new each time, so
        // starting again during a tour also restarts the timer.
        setSteps(keys.map((key) => ({ key, description: targets.current.get(key)?.description ?? '' })));
      },
    }),
    [],
  );

  const active = index < steps.length ? steps[index] : undefined;

  useEffect(() => {
    if (active === undefined) return;
    const target = targets.current.get(active.key);
    const hostNode = host.current;
    const found = (rect: Rect) => setMeasured({ step: index, rect });
    // Frames come in window coordinates, while the highlight is placed relative to the host. A
    // target at (30, 200) in a host at (0, 50) becomes (30, 150). Without a mounted target no
    // frame arrives, and the step shows its text centred until the timer ends.
    target?.node?.measureInWindow((x, y, width, height) => {
      if (hostNode === null) found({ x, y, width, height });
      else hostNode.measureInWindow((hx, hy) => found({ x: x - hx, y: y - hy, width, height }));
    });
    const timer = setTimeout(() => {
      // With three steps, the last timer moves the index from 2 to 3; `active` is then undefined
      // and the overlay goes.
      setIndex((i) => {
        if (i + 1 >= steps.length) console.debug('feature tour complete');
        return i + 1;
      });
    }, stepMs);
    // Stops the old timer when the step changes, the tour restarts or the host unmounts; otherwise
    // it would cut a later step short.
    return () => clearTimeout(timer);
  }, [active, index, steps, stepMs]);

  // Null until this step's own frame arrives, so the highlight never sits at the previous element.
  // The outline adds 6 on each side: x 30 and width 100 are drawn from 24, 112 wide.
  const rect = measured !== null && measured.step === index ? measured.rect : null;

  return (
    <DiscoveryContext.Provider value={discovery}>
      <View ref={host} style={styles.host} collapsable={false}>
        {children}
        {active !== undefined ? (
          // A modal layer named by the step's text; it has no dismiss, the steps move on by themselves.
          <ModalLayer label={active.description} style={styles.overlay} testID="feature-tour">
            <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true}>
              {rect !== null ? (
                <View
                  style={[
                    styles.highlight,
                    { left: rect.x - 6, top: rect.y - 6, width: rect.width + 12, height: rect.height + 12 },
                  ]}
                />
              ) : null}
              <View
                style={[styles.bubble, rect !== null ? { top: rect.y + rect.height + 12 } : styles.centred]}
              >
                <Text style={styles.description}>{active?.description}</Text>
              </View>
            </View>
          </ModalLayer>
        ) : null}
      </View>
    </DiscoveryContext.Provider>
  );
}

/** Marks an element for the tour under `targetKey`, with the description shown at it. */
export function ShowcaseTarget({
  targetKey,
  description,
  children,
}: {
  targetKey: string;
  description: string;
  children: ReactNode;
}) {
  const discovery = useContext(DiscoveryContext);
  const node = useRef<View>(null);
  const register = useCallback(() => {
    if (discovery === null) return undefined;
    return discovery.register(targetKey, {
      // A getter, so the tour reads the view mounted at the time of measuring and not the one
      // present at registration.
      get node() {
        return node.current;
      },
      description,
    });
  }, [discovery, targetKey, description]);
  // The returned function removes the registration, both on unmount and before registering again
  // under a changed key or description.
  useEffect(() => register(), [register]);
  return (
    <View ref={node} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)', zIndex: 20 },
  highlight: {
    position: 'absolute',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  bubble: {
    position: 'absolute',
    left: 24,
    right: 24,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  centred: { top: '40%' },
  description: { fontSize: 15, textAlign: 'center', color: '#212121' },
});
