/*
 * Runs the exit guard hook on a fake navigator and a mocked `BackHandler`, with the real exit
 * question behind it. `guarded` captures the listeners the hook registers so that a test can fire
 * a back event by hand, and `choose` then answers the open dialog. The outcome is read from the
 * actions dispatched again or from the calls to `exitApp`.
 */
import { settle } from '../../test/fakes';
import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { dismissAllDialogs, openDialogs } from '../../ui/dialogs';
import { askToExit, useExitGuard, type GuardedNavigator } from './exitGuard';

type RemoveListener = (event: { preventDefault(): void; data: { action: { type: string } } }) => void;

/**
 * `canGoBack` decides the hardware button's road: with true the guard leaves the press to the
 * navigator, with false it asks.
 */
function guarded(canGoBack: boolean) {
  let onRemove: RemoveListener = () => undefined;
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  let onBack: BackListener = () => false;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    onBack = handler;
    return { remove: () => undefined };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const dispatch = jest.fn();
  const navigation = {
    addListener: (_event: string, callback: RemoveListener) => {
      onRemove = callback;
      return () => undefined;
    },
    dispatch,
    isFocused: () => true,
    canGoBack: () => canGoBack,
  } as unknown as GuardedNavigator;
  // The hook subscribes in its effect, so the spies and the fake navigator have to be in place
  // before this render.
  renderHook(() => useExitGuard(navigation, askToExit));
  const back = () => onBack({ type: 'hardwareBackPress', timeStamp: 0 });
  return { back, dispatch, exitApp, onRemove: () => onRemove };
}

async function choose(label: 'No' | 'Yes' | 'outside') {
  await settle();
  const [dialog] = openDialogs();
  expect([dialog.spec.title, dialog.spec.body]).toEqual(['Are you sure?', 'Do you want to exit an App']);
  // Tapping outside closes with the dismiss value, false, and so must end like "No".
  if (label === 'outside') dialog.close(dialog.spec.dismissValue);
  else dialog.close(dialog.spec.actions.find((a) => a.label === label)?.value);
  // The guard acts on the answer in a promise callback, so assertions made before this wait would
  // see nothing yet.
  await settle();
}

afterEach(() => {
  // A dialog left open would be the first one `choose` finds in the next test.
  dismissAllDialogs();
  jest.restoreAllMocks();
});

describe('exit question', () => {
  it.each([
    ['No', false],
    ['outside', false],
    ['Yes', true],
  ] as const)('a back action answered %s goes through: %p', async (label, proceeds) => {
    const { onRemove, dispatch } = guarded(true);
    const preventDefault = jest.fn();
    const action = { type: 'GO_BACK' };
    onRemove()({ preventDefault, data: { action } });
    // The removal is held back at once, before the question is answered.
    expect(preventDefault).toHaveBeenCalled();
    await choose(label);
    // "Yes" dispatches the very action that was held back; "No" dispatches nothing.
    expect(dispatch.mock.calls).toEqual(proceeds ? [[action]] : []);
  });

  it('does not ask when the stack is replaced or reset', async () => {
    const { onRemove } = guarded(true);
    const preventDefault = jest.fn();
    // REPLACE is not one of the guard's back actions, so the listener returns before it prevents
    // or asks anything.
    onRemove()({ preventDefault, data: { action: { type: 'REPLACE' } } });
    await settle();
    expect([preventDefault.mock.calls.length, openDialogs().length]).toEqual([0, 0]);
  });

  it.each([
    ['No', false],
    ['Yes', true],
  ] as const)(
    'the hardware back button on the bottom screen asks; %s leaves the app: %p',
    async (label, leaves) => {
      const { back, exitApp } = guarded(false);
      // True is returned before any answer, which marks the press as handled and keeps the system
      // from leaving the app.
      expect(back()).toBe(true);
      await choose(label);
      expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    },
  );
});
