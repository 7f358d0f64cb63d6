import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { webBuildNumber } from '../config';

/** The app's package information: its build number as text. */
export interface AppInfoService {
  getBuildNumber(): string;
}

/** The native build number on phones; on the web, where no package exists, the build setting. */
export const expoAppInfo: AppInfoService = {
  getBuildNumber() {
    if (Platform.OS === 'web') return webBuildNumber;
    return Application.nativeBuildVersion ?? '';
  },
};
