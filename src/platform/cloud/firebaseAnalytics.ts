import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import type { AnalyticsParams, AnalyticsService } from '../analytics';

/** Google Analytics for Firebase on phones, with the app's own event names. */
export class FirebaseAnalytics implements AnalyticsService {
  private readonly analytics = getAnalytics();

  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    await logScreenView(this.analytics, { screen_name: screenName, screen_class: screenClass });
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    try {
      await logEvent(this.analytics, name, params);
    } catch (error) {
      // Analytics never stops the shopper.
      console.debug('analytics event not logged', name, error);
    }
  }
}
