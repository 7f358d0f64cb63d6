/*
 * Renders a ModalFrame inside the providers it needs and checks its accessibility props and the
 * ways it closes. renderFrame replaces the hardware back subscription with a mock and hands back a
 * trigger for it, so a test can send a back press, tap the backdrop and then unmount to see the
 * subscription removed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ModalFrame } from './modalFrame';
import { PortalHost } from './portal';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderFrame(onDismiss: (() => void) | undefined, dismissOnTapOutside?: boolean) {
  let back: ((event: { type: string; timeStamp: number }) => boolean | null | undefined) | undefined;
  const remove = jest.fn();
  // Keeps the latest handler registered, so back() calls it directly; before any registration
  // back() gives undefined.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back = handler;
    return { remove };
  });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PortalHost>
        <ModalFrame label="Choose an account" onDismiss={onDismiss} dismissOnTapOutside={dismissOnTapOutside}>
          <Text>Body</Text>
        </ModalFrame>
      </PortalHost>
    </SafeAreaProvider>,
  );
  return { back: () => back?.({ type: 'hardwareBackPress', timeStamp: 0 }), remove, view };
}

afterEach(() => jest.restoreAllMocks());

describe('ModalFrame', () => {
  it('is a modal dialog named by its label', () => {
    renderFrame(undefined);
    const frame = screen.getByLabelText('Choose an account');
    expect([frame.props.role, frame.props['aria-modal'], frame.props.accessibilityViewIsModal]).toEqual([
      'dialog',
      true,
      true,
    ]);
  });

  // Columns after the name: dismiss given, dismissOnTapOutside, then the onDismiss calls expected
  // from back and from the tap.
  it.each([
    ['with a dismiss', true, undefined, 1, 1],
    ['with a dismiss but taps outside kept', true, false, 1, 0],
    ['without a dismiss', false, undefined, 0, 0],
  ])('%s', (_case, hasDismiss, tap, backs, taps) => {
    const onDismiss = jest.fn();
    const { back, remove, view } = renderFrame(hasDismiss ? onDismiss : undefined, tap);
    // The back press is always taken, so it never reaches the page behind.
    expect(back()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(backs);
    // Counts start again here; otherwise the second row would see the back press's 1 where the tap
    // should give 0.
    onDismiss.mockClear();
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(taps);
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
