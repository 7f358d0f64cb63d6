/**
 * Web exports for the benchmarks: this app, and a blank Expo app built with the same node_modules and
 * the same web settings, each into a throwaway folder.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

/** The blank app with one plain field instead of its text: what typing costs an app that does nothing else. */
const BLANK_FIELD_APP = `import { StatusBar } from 'expo-status-bar';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.container}>
      <TextInput style={styles.field} value={text} onChangeText={setText} placeholder="Find a product" />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  field: { alignSelf: 'stretch', margin: 16, padding: 15, borderWidth: 1, borderRadius: 32, fontSize: 16 },
});

registerRootComponent(App);
`;

// The blank app resolves every package from this repository's node_modules and is minified with this
// app's minifier settings.
const BLANK_METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(repoRoot, 'node_modules'))}];
config.transformer.minifierConfig = require(${JSON.stringify(path.join(repoRoot, 'metro.config.js'))}).transformer.minifierConfig;
module.exports = config;
`;

export interface WebExport {
  /** The exported site. */
  dir: string;
  remove(): void;
}

function expoExport(
  projectRoot: string,
  outDir: string,
  sourceMaps: boolean,
  env: Record<string, string> = {},
): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed in ${projectRoot}:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Exports this app for the web into a fresh folder; `env` sets build settings (EXPO_PUBLIC_*). */
export function exportApp(options: { sourceMaps?: boolean; env?: Record<string, string> } = {}): WebExport {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-web-'));
  expoExport(repoRoot, dir, options.sourceMaps ?? false, options.env);
  // As npm run web:build does: the splash into index.html, preloads of the icon fonts.
  const preload = spawnSync(process.execPath, [path.join(repoRoot, 'build', 'webPreload.js'), dir], {
    encoding: 'utf8',
  });
  if (preload.status !== 0) throw new Error(`the export's post-step failed:\n${preload.stderr}`);
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Writes the blank app (Expo's blank template) and exports it for the web; `field` puts one plain
 * text field (a controlled TextInput) where its text is.
 */
export function exportBlankApp(options: { sourceMaps?: boolean; field?: boolean } = {}): WebExport {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-blank-'));
  const appJson = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app.json'), 'utf8')) as {
    expo: { web: Record<string, unknown> };
  };
  // The blank app has no picture files of its own.
  const { favicon: _favicon, ...web } = appJson.expo.web;
  fs.writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(root, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', scheme: 'blank', web } }),
  );
  fs.writeFileSync(path.join(root, 'index.js'), options.field === true ? BLANK_FIELD_APP : BLANK_APP);
  fs.writeFileSync(path.join(root, 'metro.config.js'), BLANK_METRO);
  fs.writeFileSync(
    path.join(root, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const dir = path.join(root, 'dist');
  expoExport(root, dir, options.sourceMaps ?? false);
  return { dir, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}
