import { webBuildNumber } from '../config';
import type { AppInfoService } from './appInfo';

/** No package exists on the web: the build setting. */
export const expoAppInfo: AppInfoService = {
  getBuildNumber: () => webBuildNumber,
};
