/** The app's package information: its build number as text. */
export interface AppInfoService {
  getBuildNumber(): string;
}
