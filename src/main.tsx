import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { startApp } from './app';
import { AppColumn } from './appColumn';
import { PRIMARY } from './ui/colours';
import { Splash } from './v1/splash';

/** The one supported locale: English (United States). */
export const LOCALE = 'en-US';

/** The app's one locale, where the platform has a place for it (the web page's language). */
function applyLocale(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = LOCALE;
}

/**
 * The app, once it may draw. Its first screens are in the first bundle with this one; the web's
 * later screens are a chunk of their own (v1/pages/home/lazyScreens.web.tsx).
 */
// The web starts the app with the page (see `main`); a retry starts it again.
let started: Promise<ComponentType> | null = null;
const loadApp = (): Promise<ComponentType> => {
  const app = started ?? startApp();
  started = null;
  return app;
};

/**
 * Holds the app back until it may draw (see `startApp`). The web shows the splash meanwhile (the
 * app's first screen draws the same one); phones show their own launch screen.
 */
function Root() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    loadApp().then(
      // A transition: React renders the app's first tree in slices, the splash answering meanwhile.
      (app) => live && startTransition(() => setApp(() => app)),
      (error: unknown) => {
        console.error('the app did not load', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  let content = null;
  if (App !== null) content = <App />;
  else if (failed) content = <LoadFailed onRetry={retry} />;
  else if (Platform.OS === 'web') content = <Splash />;
  return <AppColumn>{content}</AppColumn>;
}

/** Without Paper, which is not loaded yet. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>Pantrova could not load. Please check your connection.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { fontSize: 15, textAlign: 'center' },
  retry: { backgroundColor: PRIMARY, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});

export function main(): void {
  applyLocale();
  if (Platform.OS === 'web') {
    // The services start with the page, not after the splash's first commit; the root's effect
    // takes the outcome over (a failure included, so it is not reported as unhandled meanwhile).
    started = startApp();
    started.catch(() => undefined);
    // The page already shows the splash as static markup, so React may draw its own in slices
    // rather than in one long task.
    startTransition(() => registerRootComponent(Root));
  } else registerRootComponent(Root);
}
