/**
 * What `cap sync` must leave behind for the shells: one major version of every Capacitor package,
 * the current web build inside both projects, a native part for every plugin the app calls, and
 * the app's version on both packages (natively the update check asks with the package's version).
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadAppSettings } from '../contract/src/settings.ts';

const app = new URL('../app/', import.meta.url).pathname;
const root = new URL('../', import.meta.url).pathname;
/**
 * The checks add to this list instead of stopping, so one run reports all the mismatches they
 * find. A file that a check reads without a catch, such as the Podfile, still ends the script with
 * an exception.
 */
const faults: string[] = [];

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * Gives paths relative to the folder, for example 'assets/index.js', so the same path can be
 * looked up in another copy of the tree.
 */
function files(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Names come from the app's manifest, but versions come from the installed packages, so a range
 * such as ^6.0.0 is never compared.
 */
function capacitorPackages(): Record<string, string> {
  const manifest = readJson(join(app, 'package.json'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => name.startsWith('@capacitor/'));
  return Object.fromEntries(names.map((name) => [name, readJson(join(root, 'node_modules', name, 'package.json')).version as string]));
}

function checkOneMajor(): void {
  const installed = capacitorPackages();
  const majors = new Set(Object.values(installed).map((version) => version.split('.')[0]));
  // Versions 6.1.0 and 6.2.3 both reduce to '6' and pass; 6.1.0 with 7.0.0 gives two majors.
  // Finding no package gives size 0 and is a fault too.
  if (majors.size !== 1) faults.push(`Capacitor packages mix major versions: ${JSON.stringify(installed)}`);
}

/**
 * Walks the files of dist and compares contents by digest, so files found only in the native copy
 * are not reported.
 */
function checkWebBuild(publicFolder: string): void {
  const dist = join(app, 'dist');
  for (const file of files(dist)) {
    let copied: string;
    try {
      copied = digest(join(app, publicFolder, file));
    } catch {
      // A file that cannot be read counts as missing; without the continue there would be no
      // digest to compare.
      faults.push(`${publicFolder} lacks ${file}`);
      continue;
    }
    if (copied !== digest(join(dist, file))) faults.push(`${publicFolder}/${file} is not the current build`);
  }
}

function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of files(join(app, 'src'))) {
    if (!/\.(ts|vue)$/.test(file) || file.endsWith('.test.ts')) continue;
    // Only single-quoted "from" clauses are recognised, so a plugin loaded in another way would
    // not be checked.
    for (const [, name] of readFileSync(join(app, 'src', file), 'utf8').matchAll(/from '(@capacitor\/[a-z-]+)'/g)) found.add(name);
  }
  // Core is the runtime the plugins build on, not a plugin with a native part of its own.
  found.delete('@capacitor/core');
  return [...found].sort();
}

function checkPlugins(): void {
  const android = new Set(readJson(join(app, 'android/app/src/main/assets/capacitor.plugins.json')).map((plugin: { pkg: string }) => plugin.pkg));
  const podfile = readFileSync(join(app, 'ios/App/Podfile'), 'utf8');
  for (const name of importedPlugins()) {
    if (!android.has(name)) faults.push(`the Android project has no native part of ${name}`);
    if (!podfile.includes(`/node_modules/${name}'`)) faults.push(`the iOS Podfile has no pod of ${name}`);
  }
}

function checkVersion(): void {
  const version = loadAppSettings(process.env).ORVANE_APP_VERSION;
  const gradle = readFileSync(join(app, 'android/app/build.gradle'), 'utf8');
  const xcode = readFileSync(join(app, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  if (!gradle.includes(`versionName "${version}"`)) faults.push(`the Android package is not version ${version} (android/app/build.gradle)`);
  const marketing = [...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, found]) => found);
  // The project file can set the version several times, once per build configuration, so each
  // occurrence must agree. None at all is a fault, because some() on an empty list is false.
  if (marketing.length === 0 || marketing.some((found) => found !== version)) faults.push(`the iOS app is not version ${version} (MARKETING_VERSION)`);
}

checkOneMajor();
checkVersion();
checkWebBuild('android/app/src/main/assets/public');
checkWebBuild('ios/App/App/public');
checkPlugins();

// The non-zero exit code makes a calling build step fail as well.
if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log('The Android and iOS projects hold the current web build and every plugin the app uses.');
