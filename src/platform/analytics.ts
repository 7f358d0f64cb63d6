import type { HttpFunction } from './http';

export type AnalyticsParams = Record<string, string | number>;

/** Google Analytics for Firebase as the app uses it. */
export interface AnalyticsService {
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  at: number;
}

/**
 * Dev analytics: writes the debug line and posts each event to the dev sink of the reference server.
 * A sink that does not answer only costs a debug line.
 */
export class DevAnalytics implements AnalyticsService {
  constructor(
    private readonly sinkUrl: string,
    private readonly http: HttpFunction,
    private readonly now: () => number = Date.now,
  ) {}

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName, screen_class: screenClass });
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const event: AnalyticsEvent = { name, params, at: this.now() };
    console.debug('analytics', name, params);
    try {
      await this.http(this.sinkUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ events: [event] }),
      });
    } catch (error) {
      console.debug('analytics sink unreachable', error);
    }
  }
}
