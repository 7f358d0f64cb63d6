import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

/** Status bar and orientation services of the phone. */
export interface SystemChrome {
  lockPortrait(): Promise<void>;
  setStatusBarColor(color: string): void;
}

function setWebThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
}

export const expoSystemChrome: SystemChrome = {
  async lockPortrait() {
    // Portrait up and portrait down; browsers do not lock orientation for a page.
    if (Platform.OS === 'web') return;
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  setStatusBarColor(color) {
    if (Platform.OS === 'web') {
      setWebThemeColor(color);
      return;
    }
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, false);
    StatusBar.setBarStyle('light-content', false);
  },
};
