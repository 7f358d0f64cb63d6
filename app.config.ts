import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * app.json is the dev build's whole configuration. A cloud build (EXPO_PUBLIC_PLATFORM=cloud) adds
 * the Firebase and sign-in config plugins, the Google service files, the opening links' domain and
 * the Apple sign-in entitlement, all from settings: no file or key of a real project is in the repo.
 */
interface CloudSettings {
  androidServicesFile: string | undefined;
  iosServicesFile: string | undefined;
  linkDomain: string | undefined;
  facebookAppId: string | undefined;
  facebookClientToken: string | undefined;
}

type Plugin = string | [string, Record<string, unknown>];

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A service file named by a setting, relative to the project; one that is not there stops the build. */
function serviceFile(name: string, projectRoot: string): string | undefined {
  const value = setting(name);
  if (value === undefined) return undefined;
  const file = path.resolve(projectRoot, value);
  if (!fs.existsSync(file)) throw new Error(`${name}: no file at ${file}`);
  return file;
}

function readSettings(projectRoot: string): CloudSettings {
  const linkDomain = setting('PANTROVA_APP_LINK_DOMAIN');
  if (linkDomain !== undefined && !/^[a-z0-9.-]+$/i.test(linkDomain)) {
    throw new Error(`PANTROVA_APP_LINK_DOMAIN: a host name is expected, got "${linkDomain}"`);
  }
  return {
    androidServicesFile: serviceFile('PANTROVA_GOOGLE_SERVICES_JSON', projectRoot),
    iosServicesFile: serviceFile('PANTROVA_GOOGLE_SERVICE_INFO_PLIST', projectRoot),
    linkDomain,
    facebookAppId: setting('PANTROVA_FACEBOOK_APP_ID'),
    facebookClientToken: setting('PANTROVA_FACEBOOK_CLIENT_TOKEN'),
  };
}

function cloudPlugins(settings: CloudSettings): Plugin[] {
  const plugins: Plugin[] = [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    // Google Sign-In reads its client ids from the Google service files.
    '@react-native-google-signin/google-signin',
    'expo-apple-authentication',
    // React Native Firebase's pods are built as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ];
  if (settings.facebookAppId !== undefined) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: 'Pantrova',
        scheme: `fb${settings.facebookAppId}`,
      },
    ]);
  }
  return plugins;
}

export function cloudConfig(base: ExpoConfig, settings: CloudSettings): ExpoConfig {
  const domain = settings.linkDomain;
  return {
    ...base,
    plugins: [...(base.plugins ?? []), ...cloudPlugins(settings)],
    ios: {
      ...base.ios,
      ...(settings.iosServicesFile === undefined ? {} : { googleServicesFile: settings.iosServicesFile }),
      usesAppleSignIn: true,
      ...(domain === undefined ? {} : { associatedDomains: [`applinks:${domain}`] }),
      infoPlist: { ...base.ios?.infoPlist, UIBackgroundModes: ['remote-notification'] },
      entitlements: { ...base.ios?.entitlements, 'aps-environment': 'production' },
    },
    android: {
      ...base.android,
      ...(settings.androidServicesFile === undefined
        ? {}
        : { googleServicesFile: settings.androidServicesFile }),
      permissions: [...(base.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
      ...(domain === undefined
        ? {}
        : {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: domain }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }),
    },
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // app.json's content, as the config loader read it.
  const base = config as ExpoConfig;
  if (process.env.EXPO_PUBLIC_PLATFORM !== 'cloud') return base;
  return cloudConfig(base, readSettings(projectRoot));
};
