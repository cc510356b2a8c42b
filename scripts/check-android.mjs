// `npm run check:android`: what a phone build needs, checked offline in well under a minute,
// since Gradle cannot run here. The SDK packages must match the installed Expo SDK, the app
// must bundle for Android (Hermes bytecode), and a prebuild into a temporary folder must give a
// native project that carries our icons, splash and dark theme and asks for no permission the
// app does not use.
import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, stat, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { exportApp } from './expoExport.mjs';
import { REPO_ROOT } from './serverProcess.mjs';

/**
 * An ES module has no require of its own. It is needed for the Expo config plugins here and for
 * loading app.config.js further down.
 */
const require = createRequire(import.meta.url);
/**
 * Parsed XML keeps an element's attributes under `$`, its text under `_` and its children in
 * arrays by tag name, which is the shape the checks below read.
 */
const { XML } = require('expo/config-plugins');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules/expo/bin/cli');

// Every permission the release manifest may request, and why. A new one belongs here only with
// the feature that uses it.
const REQUESTED_PERMISSIONS = [
  { name: 'android.permission.CAMERA', why: 'the "Camera" choice of the screenshot chooser' },
  { name: 'android.permission.INTERNET', why: 'the backend' },
  // Android 13 and later open the system photo picker, which needs no permission; older
  // versions ask for storage access before the gallery opens.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32', why: 'the gallery' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '32', why: 'the gallery' },
];

// Removed at the manifest merge as well, so that no library brings them back: the image picker
// adds RECORD_AUDIO for video, the template SYSTEM_ALERT_WINDOW and VIBRATE.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * Compared with values that have been upper-cased, so any letters in it must be capitals.
 */
const BACKGROUND = '#121212';

// Mean difference per channel (0..255) below which a launcher resource counts as our picture
// rescaled; another picture differs by tens.
const SAME_PICTURE = 6;

/**
 * Failed checks are collected here instead of thrown, so one run can report several. The list
 * decides the exit code at the end.
 */
const problems = [];
const problem = (text) => problems.push(text);

/**
 * Runs the Expo CLI in a child process and resolves to whether it exited with 0. A failing command
 * is recorded as a problem and resolves to false; the promise rejects only when the process itself
 * reports an error, such as not starting.
 */
function run(label, args, cwd = REPO_ROOT) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // Uses the Node that runs this script, and the environment keeps the CLI offline and free of
    // prompts.
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered into one text, printed only on failure. They have to be read in
    // any case, or a talkative child would stall on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) passed(label, started);
      else problem(`${label} failed (exit code ${code}):\n${output.trim()}`);
      resolve(code === 0);
    });
  });
}

/**
 * The counterpart of run for work done in this process: an error becomes a problem and the result
 * is false, so the caller can skip checks that need the outcome.
 */
async function step(label, work) {
  const started = Date.now();
  try {
    await work();
  } catch (error) {
    problem(`${label} failed: ${error.message.trim()}`);
    return false;
  }
  passed(label, started);
  return true;
}

function passed(label, started) {
  console.log(`ok   ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

async function checkBundle(outputDir) {
  const bundleDir = path.join(outputDir, '_expo/static/js/android');
  // A missing folder counts as an empty one, so both end in the same message about the bundle.
  const files = await readdir(bundleDir).catch(() => []);
  const bytecode = files.find((file) => file.endsWith('.hbc'));
  if (!bytecode) {
    problem(`the Android export wrote no Hermes bundle in ${bundleDir}`);
    return;
  }
  // The size is printed for information; no limit is applied to it.
  const { size } = await stat(path.join(bundleDir, bytecode));
  console.log(`     Hermes bundle ${(size / 1024 / 1024).toFixed(1)} MB`);
}

/**
 * Generates the native project from copies in a folder of its own, so the android folder is
 * written there and not into the repository. Anything else the app config comes to read from the
 * repository must join this list. The dependencies are linked, not copied, and --no-install leaves
 * them as they are.
 */
async function prebuild(projectDir) {
  await mkdir(projectDir);
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins']) {
    await cp(path.join(REPO_ROOT, entry), path.join(projectDir, entry), { recursive: true });
  }
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  return run('prebuild for Android', ['prebuild', '--platform', 'android', '--no-install'], projectDir);
}

// The manifest merge happens in Gradle, which cannot run here, so the libraries' own manifests are
// read as well: those of the native packages that autolinking builds into the app.
async function libraryPermissions() {
  const modulesDir = path.join(REPO_ROOT, 'node_modules');
  const packages = [];
  for (const name of await readdir(modulesDir)) {
    if (!name.startsWith('@')) packages.push(name);
    else for (const scoped of await readdir(path.join(modulesDir, name))) packages.push(`${name}/${scoped}`);
  }
  const found = [];
  for (const name of packages) {
    const file = path.join(modulesDir, name, 'android/src/main/AndroidManifest.xml');
    // A package with no Android manifest at this path adds nothing.
    if (!(await stat(file).catch(() => null))) continue;
    const manifest = await XML.readXMLAsync({ path: file });
    for (const entry of manifest.manifest?.['uses-permission'] ?? []) {
      found.push({ source: name, entry: entry.$ });
    }
  }
  return found;
}

/**
 * Works out which permissions the merged manifest would request, then compares them with the two
 * lists above in both directions: nothing unexpected, nothing missing, and the blocked ones
 * explicitly removed.
 */
function checkPermissions(manifest, fromLibraries) {
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  // An entry marked this way tells the merge to drop the permission, so it must not count as a
  // request.
  const isRemoval = (entry) => entry['tools:node'] === 'remove';
  const removed = new Set(entries.filter(isRemoval).map((entry) => entry['android:name']));
  // Includes the removals, so a library's RECORD_AUDIO is left out here once the app's manifest
  // removes it.
  const declared = new Set(entries.map((entry) => entry['android:name']));
  const requested = [
    ...entries.filter((entry) => !isRemoval(entry)).map((entry) => ({ source: 'the app', entry })),
    // The app's own declaration of a permission wins over a library's at the merge.
    ...fromLibraries.filter(({ entry }) => !declared.has(entry['android:name'])),
  ];
  for (const { source, entry } of requested) {
    const name = entry['android:name'];
    const expected = REQUESTED_PERMISSIONS.find((permission) => permission.name === name);
    if (!expected) {
      // The source names the app or the library, which shows where an unwanted permission comes
      // from.
      problem(`${source} asks for ${name}, which the app does not use`);
    } else if (expected.maxSdkVersion && entry['android:maxSdkVersion'] !== expected.maxSdkVersion) {
      // The limits are compared as strings, '32' with '32', and a missing limit fails too. CAMERA
      // and INTERNET have no limit to check.
      problem(`${source}: ${name} must stop at maxSdkVersion ${expected.maxSdkVersion} (${expected.why})`);
    }
  }
  for (const { name, why } of REQUESTED_PERMISSIONS) {
    if (!requested.some(({ entry }) => entry['android:name'] === name)) {
      problem(`the manifest lacks ${name}, needed for ${why}`);
    }
  }
  for (const name of BLOCKED_PERMISSIONS) {
    // The removal entry is required even when no library asks for the permission at present.
    if (!removed.has(name)) problem(`the manifest does not remove ${name} at the merge`);
  }
}

function checkActivityAndIcons(manifest) {
  // Missing elements give undefined here, which fails the comparisons below and is reported
  // instead of throwing.
  const application = manifest.manifest.application?.[0];
  const activity = application?.activity?.find((entry) => entry.$['android:name'] === '.MainActivity');
  if (activity?.$['android:screenOrientation'] !== 'portrait') {
    problem('the main activity is not held in portrait');
  }
  if (application?.$['android:icon'] !== '@mipmap/ic_launcher') {
    problem('the application icon is not @mipmap/ic_launcher');
  }
}

/**
 * Without a resources root the result is an empty object, so lookups find nothing and the checks
 * report it.
 */
async function readResources(resDir, file) {
  const xml = await XML.readXMLAsync({ path: path.join(resDir, file) });
  return xml.resources ?? {};
}

/**
 * For `<color name="iconBackground">#121212</color>` the kind is color and the result is the text
 * #121212. An unknown kind or name gives undefined.
 */
function valueOf(resources, kind, name) {
  return resources[kind]?.find((entry) => entry.$.name === name)?._;
}

/**
 * Stretches both pictures to the size of fileA and averages the difference over all channel
 * values, alpha included. If one of four channels is off by 8 everywhere, the result is 8 / 4 = 2,
 * which is within SAME_PICTURE.
 */
async function meanDifference(fileA, fileB) {
  const { width, height } = await sharp(fileA).metadata();
  const read = (file) => sharp(file).resize(width, height, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
  const [a, b] = await Promise.all([read(fileA), read(fileB)]);
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

async function checkResources(androidDir) {
  const resDir = path.join(androidDir, 'app/src/main/res');
  const colors = await readResources(resDir, 'values/colors.xml');
  const strings = await readResources(resDir, 'values/strings.xml');
  const styles = await readResources(resDir, 'values/styles.xml');

  for (const name of ['iconBackground', 'splashscreen_background', 'activityBackground']) {
    const value = valueOf(colors, 'color', name);
    if (value?.toUpperCase() !== BACKGROUND) problem(`colour ${name} is ${value}, not ${BACKGROUND}`);
  }
  if (valueOf(strings, 'string', 'expo_system_ui_user_interface_style') !== 'dark') {
    problem('the native theme is not forced dark (expo-system-ui)');
  }
  const splashTheme = styles.style?.find((entry) => entry.$.name === 'Theme.App.SplashScreen');
  const splashIcon = splashTheme?.item?.find((item) => item.$.name === 'windowSplashScreenAnimatedIcon');
  if (splashIcon?._ !== '@drawable/splashscreen_logo') {
    problem('the launch theme shows no splash picture');
  }

  const adaptive = await readFile(path.join(resDir, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    // A plain text search: the space after the tag name matches an opening tag with attributes,
    // such as `<background android:drawable=`.
    if (!adaptive.includes(`<${layer} `)) problem(`the adaptive icon has no ${layer} layer`);
  }
  // Each native file is paired with the asset it should show; null means that only its presence is
  // checked.
  const ours = [
    ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'adaptive-icon.png'],
    ['mipmap-xxxhdpi/ic_launcher_monochrome.webp', 'adaptive-icon-monochrome.png'],
    ['drawable-xxxhdpi/splashscreen_logo.png', null],
  ];
  for (const [resource, picture] of ours) {
    const file = path.join(resDir, resource);
    if (!(await stat(file).catch(() => null))) {
      problem(`the native project lacks ${resource}`);
    } else if (picture) {
      const difference = await meanDifference(file, path.join(REPO_ROOT, 'assets', picture));
      if (difference > SAME_PICTURE) problem(`${resource} is not assets/${picture}`);
    }
  }
}

async function checkBuildGradle(androidDir) {
  const appJson = JSON.parse(await readFile(path.join(REPO_ROOT, 'app.json'), 'utf8'));
  // The app config is called here with app.json's settings, so the expected versionCode is
  // computed by the config itself and not repeated in this script.
  const expected = require(path.join(REPO_ROOT, 'app.config.js'))({ config: appJson.expo }).android
    .versionCode;
  const gradle = await readFile(path.join(androidDir, 'app/build.gradle'), 'utf8');
  // If the line is missing, found is undefined and Number gives NaN, which equals nothing and is
  // reported.
  const found = /versionCode (\d+)/.exec(gradle)?.[1];
  if (Number(found) !== expected) problem(`versionCode is ${found}, not ${expected}`);
  // `[^}]*` stops at the first closing brace after `release {`, so a signingConfig in a later
  // block does not count.
  if (!/release \{[^}]*signingConfig findProperty\('ZALOVIK_UPLOAD_STORE_FILE'\)/.test(gradle)) {
    problem('release builds do not take the upload key from the Gradle properties');
  }
}

async function checkNativeProject(projectDir) {
  const androidDir = path.join(projectDir, 'android');
  const manifest = await XML.readXMLAsync({
    path: path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  });
  checkPermissions(manifest, await libraryPermissions());
  checkActivityAndIcons(manifest);
  await checkResources(androidDir);
  await checkBuildGradle(androidDir);
}

/**
 * A fresh folder for each run, so runs do not collide. The finally below removes it whether the
 * checks pass, fail or throw.
 */
const workDir = await mkdtemp(path.join(tmpdir(), 'check-android-'));
try {
  // The result is not used because no later step depends on it; a failure is already in the
  // problem list.
  await run('SDK package versions', ['install', '--check']);
  const projectDir = path.join(workDir, 'project');
  // Without a generated project its checks would only add follow-on errors. The export below is
  // tried either way.
  if (await prebuild(projectDir)) await checkNativeProject(projectDir);
  const exportDir = path.join(workDir, 'export');
  if (await step('export for Android', () => exportApp({ platform: 'android', outDir: exportDir }))) {
    await checkBundle(exportDir);
  }
} finally {
  await rm(workDir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`\nThe Android build is not ready:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  // Setting the code instead of calling process.exit lets Node finish writing the report before it
  // ends.
  process.exitCode = 1;
} else {
  console.log('ok   native project: permissions, portrait, icons, splash, dark theme, versionCode, signing');
}
