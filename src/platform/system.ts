import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

/** Status bar and orientation services of the phone (the browser's: system.web.ts). */
export interface SystemChrome {
  lockPortrait(): Promise<void>;
  setStatusBarColor(color: string): void;
}

export const expoSystemChrome: SystemChrome = {
  async lockPortrait() {
    // Portrait up and portrait down.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
  setStatusBarColor(color) {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, false);
    StatusBar.setBarStyle('light-content', false);
  },
};
