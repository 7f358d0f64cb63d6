import { setPlatform } from './platform';
import type { SystemChrome } from './platform/system';
import { freshApp, RecordingAnalytics, settle } from './test/fakes';
import { AnalyticsRouteObserver, PantrovaState } from './main';

describe('analytics route observer', () => {
  it('reports only routes pushed with a name, once per change', async () => {
    const analytics = new RecordingAnalytics();
    const observer = new AnalyticsRouteObserver(analytics);
    // Only the first "/" should be reported: the second repeats it, and undefined names no route.
    for (const route of ['/', '/', 'StoreSelect', 'TabMenu', undefined]) observer.routeChanged(route);
    await settle();
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/', screen_class: '/' } },
    ]);
  });
});

describe('root build', () => {
  it('sets the status-bar colour again on every rebuild', async () => {
    await freshApp();
    const colours: string[] = [];
    const chrome: SystemChrome = {
      lockPortrait: async () => {},
      setStatusBarColor: (colour) => void colours.push(colour),
    };
    // Must come before the builds, since build() looks the chrome up through platform() on each
    // call.
    setPlatform({ chrome });
    const state = new PantrovaState();
    state.build();
    state.build();
    expect(colours).toEqual(['#28A745', '#28A745']);
  });
});
