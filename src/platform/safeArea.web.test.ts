/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './safeArea.web';

describe("the page's first safe-area metrics", () => {
  it('reads the insets from a probe it then removes, the size from the page, and keeps them', () => {
    const real = window.getComputedStyle.bind(window);
    const probes: HTMLElement[] = [];
    const attached: boolean[] = [];
    const computed = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      probes.push(element as HTMLElement);
      attached.push(element.isConnected);
      // As a phone with a notch and a home indicator answers; an empty value is no inset.
      return {
        ...real(element),
        paddingTop: '47px',
        paddingRight: '0px',
        paddingBottom: '34px',
        paddingLeft: '',
      };
    });
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);

    const first = initialSafeAreaMetrics();
    expect(first).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(probes).toHaveLength(1);
    // Measured in the page (a detached element has no computed insets), then taken out again.
    expect(attached).toEqual([true]);
    expect(probes[0].isConnected).toBe(false);
    // Read once: a later rebuild of the root gets the same object and no second probe.
    expect(initialSafeAreaMetrics()).toBe(first);
    expect(computed).toHaveBeenCalledTimes(1);
  });
});
