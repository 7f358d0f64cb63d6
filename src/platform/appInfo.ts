import * as Application from 'expo-application';

/** The app's package information: its build number as text. */
export interface AppInfoService {
  getBuildNumber(): string;
}

/** The native build number on phones (the web's: appInfo.web.ts). */
export const expoAppInfo: AppInfoService = {
  getBuildNumber: () => Application.nativeBuildVersion ?? '',
};
