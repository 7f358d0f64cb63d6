/*
 * Sends events through the Firebase JS SDK, loading it on the first event and not at construction.
 * Screen views become ordinary events, so everything passes through logEvent, which waits for one
 * shared start and drops the event when that start yields null.
 */
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsParams, AnalyticsService } from '../analytics';
import type { LoadFirebase } from './firebaseWebLoader';
import type { FirebaseWeb } from './firebaseWebSdk';

/** Google Analytics for Firebase where the browser supports it; elsewhere events are dropped. */
export class FirebaseWebAnalytics implements AnalyticsService {
  /**
   * A promise that settles to null stays here, so without a measurement id or browser support
   * later events are dropped without another attempt. A load that rejects empties the field
   * instead.
   */
  private started: Promise<{ fb: FirebaseWeb; analytics: Analytics } | null> | null = null;

  constructor(
    private readonly load: LoadFirebase,
    private readonly measurementId: string | undefined,
  ) {}

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this.logEvent('screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const started = await this.start();
    if (started === null) return;
    started.fb.logEvent(started.analytics, name, params);
  }

  private start(): Promise<{ fb: FirebaseWeb; analytics: Analytics } | null> {
    // Events logged while the SDK is still loading share the pending promise, so they cause one
    // load between them.
    this.started ??= this.startOnce();
    return this.started;
  }

  private async startOnce(): Promise<{ fb: FirebaseWeb; analytics: Analytics } | null> {
    try {
      if (this.measurementId === undefined) {
        console.info('analytics: no measurement id set; events are not sent');
        return null;
      }
      const fb = await this.load();
      if (!(await fb.analyticsSupported())) {
        console.info('analytics: not supported in this browser');
        return null;
      }
      return { fb, analytics: fb.getAnalytics(fb.app) };
    } catch (error) {
      console.debug('analytics: SDK not started', error);
      // Tried again on the next event.
      this.started = null;
      return null;
    }
  }
}
