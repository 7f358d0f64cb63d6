import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/*
 * For a test of the web's own pieces beside React Native Web's components, drawn by react-dom as in
 * the browser (in a jsdom test). Import it before the pieces under test: its mocks must come first.
 */

// Jest loads React Native Web's CommonJS build; the deep imports go to the same copy.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-web/dist/modules/createDOMProps', () =>
  jest.requireActual('react-native-web/dist/cjs/modules/createDOMProps'),
);
jest.mock('react-native-web/dist/modules/useLocale', () =>
  jest.requireActual('react-native-web/dist/cjs/modules/useLocale'),
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

/** Draws `element` in a host of its own on the page; its root goes with the test. */
export function drawRoot(element: ReactElement): { host: HTMLElement; root: Root } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(element));
  return { host, root };
}

export const draw = (element: ReactElement): HTMLElement => drawRoot(element).host;

// Each test starts with nothing on show: no picture still counted as loading, no list still watching.
afterEach(() => act(() => roots.splice(0).forEach((root) => root.unmount())));
