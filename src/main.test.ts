import { RecordingAnalytics } from './test/fakes';
import { AnalyticsRouteObserver } from './main';

describe('analytics route observer', () => {
  it('reports only routes pushed with a name, once per change', async () => {
    const analytics = new RecordingAnalytics();
    const observer = new AnalyticsRouteObserver(analytics);
    for (const route of ['/', '/', 'StoreSelect', 'TabMenu', undefined]) observer.routeChanged(route);
    await Promise.resolve();
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/', screen_class: '/' } },
    ]);
  });
});
