// The Android project, generated rather than kept in git: Capacitor's template (`cap add android`, which also copies
// the web build in), then our inputs from app/resources/android laid over it (manifest, backup rules, network
// security, launch theme, icons and splash), then what depends on the bundled prod.env (the debug build's plain-http
// allowance for a development service). Running it again gives the same project; edit the inputs, not app/android.
//
//   npm run android                  build the app for the device (vite --mode android), then write app/android
//   node scripts/android.mjs --skip-build --web-dir <built app> --out <folder>   the same from a built app, elsewhere
//   node scripts/android.mjs icons   redraw the launcher icons and splash pictures from app/public/favicon.svg
//
// SORVAN_ANDROID_ENV names the prod.env to bundle (default app/public/prod.env). A google-services.json (the cloud
// project's Android settings) is kept across runs, or taken from SORVAN_GOOGLE_SERVICES.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const inputs = path.join(appDir, 'resources', 'android');

function fail(message) {
  console.error(`[android] ${message}`);
  process.exit(1);
}

function parseArgs(argv) {
  const args = { command: 'generate', skipBuild: false, webDir: path.join(appDir, 'dist'), out: path.join(appDir, 'android') };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (!next) fail(`${arg} needs a value`);
      return path.resolve(next);
    };
    if (arg === 'icons') args.command = 'icons';
    else if (arg === '--skip-build') args.skipBuild = true;
    else if (arg === '--web-dir') args.webDir = value();
    else if (arg === '--out') args.out = value();
    else fail(`unknown argument ${arg}`);
  }
  return args;
}

/** KEY=value lines, as the app reads them (blank lines and # comments skipped). */
function readEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2];
  }
  return out;
}

/** The booking service's address from the prod.env that ships: the package cannot start without it. */
function bundledService(webDir) {
  const file = path.join(webDir, 'prod.env');
  if (!existsSync(file)) fail(`${file}: prod.env is missing from the built app; build with \`npm run android\` (it bundles app/public/prod.env or SORVAN_ANDROID_ENV)`);
  const baseUrl = readEnv(readFileSync(file, 'utf8'))['BASE_URL'] ?? '';
  if (!baseUrl) fail(`${file}: BASE_URL is missing`);
  try {
    const url = new URL(baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    return url;
  } catch {
    return fail(`${file}: BASE_URL "${baseUrl}" is not an http(s) address`);
  }
}

function run(cmd, args, options) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (r.status !== 0) fail(`${cmd} ${args.join(' ')} failed`);
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Replaces one piece of a generated file, and says so when the template no longer has it. */
function patch(file, from, to) {
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from)) fail(`${file}: the template changed; expected ${JSON.stringify(from)}`);
  writeFileSync(file, text.replace(from, to));
}

function generate(args) {
  if (!args.skipBuild) {
    run('npx', ['vite', 'build', '--mode', 'android', '--outDir', args.webDir, '--emptyOutDir'], { cwd: appDir, env: process.env });
  }
  const service = bundledService(args.webDir);
  const plainHttp = service.protocol === 'http:';
  if (['localhost', '127.0.0.1', '[::1]'].includes(service.hostname)) {
    console.warn(`[android] BASE_URL is ${service.origin}: on a phone that is the phone itself (the emulator reaches this computer at 10.0.2.2)`);
  }

  // Only a folder this script wrote is replaced; the cloud settings file is carried over.
  if (existsSync(args.out) && !existsSync(path.join(args.out, 'capacitor.settings.gradle'))) {
    fail(`${args.out} exists and is not a generated Android project; not replacing it`);
  }
  const keep = mkdtempSync(path.join(tmpdir(), 'sorvan-android-'));
  const googleServices = process.env.SORVAN_GOOGLE_SERVICES ?? path.join(args.out, 'app', 'google-services.json');
  const keptServices = existsSync(googleServices) ? path.join(keep, 'google-services.json') : null;
  if (keptServices) copyFileSync(googleServices, keptServices);
  rmSync(args.out, { recursive: true, force: true });

  // Capacitor's config reads these, so the project and the web build may live anywhere (the test writes to /tmp).
  const capEnv = { ...process.env, SORVAN_WEB_DIR: args.webDir, SORVAN_ANDROID_DIR: args.out };
  run('npx', ['cap', 'add', 'android'], { cwd: appDir, env: capEnv });

  cpSync(path.join(inputs, 'project'), args.out, { recursive: true });
  if (keptServices) copyFileSync(keptServices, path.join(args.out, 'app', 'google-services.json'));
  rmSync(keep, { recursive: true, force: true });

  const main = path.join(args.out, 'app', 'src', 'main');
  const debug = path.join(args.out, 'app', 'src', 'debug');
  patch(path.join(main, 'res', 'values', 'strings.xml'), '<string name="custom_url_scheme">ir.sorvan.customer</string>', '<string name="custom_url_scheme">sorvan</string>');

  rmSync(path.join(main, 'assets', 'public', 'prod.env.example'), { force: true });

  // Crash reports need the vendor's Gradle plugin beside the cloud config's; both apply only with google-services.json.
  patch(path.join(args.out, 'build.gradle'), "classpath 'com.google.gms:google-services:4.4.2'", "classpath 'com.google.gms:google-services:4.4.2'\n        classpath 'com.google.firebase:firebase-crashlytics-gradle:2.9.9'");
  patch(path.join(args.out, 'app', 'build.gradle'), "        apply plugin: 'com.google.gms.google-services'", "        apply plugin: 'com.google.gms.google-services'\n        apply plugin: 'com.google.firebase.crashlytics'");

  // The package needs no paths of the machine that built it.
  const mainConfig = path.join(main, 'assets', 'capacitor.config.json');
  const config = JSON.parse(readFileSync(mainConfig, 'utf8'));
  delete config.webDir;
  delete config.android.path;
  writeFileSync(mainConfig, `${JSON.stringify(config, null, '\t')}\n`);
  // The debug build only: WebView debugging on, and a plain-http development service reachable (its host only).
  config.android = { ...config.android, webContentsDebuggingEnabled: true, allowMixedContent: plainHttp };
  mkdirSync(path.join(debug, 'assets'), { recursive: true });
  writeFileSync(path.join(debug, 'assets', 'capacitor.config.json'), `${JSON.stringify(config, null, '\t')}\n`);
  mkdirSync(path.join(debug, 'res', 'xml'), { recursive: true });
  writeFileSync(
    path.join(debug, 'res', 'xml', 'network_security_config.xml'),
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<!-- Written by scripts/android.mjs: the debug build may reach the bundled prod.env\'s plain-http service, and nothing else in the clear. -->',
      '<network-security-config>',
      '    <base-config cleartextTrafficPermitted="false" />',
      ...(plainHttp
        ? ['    <domain-config cleartextTrafficPermitted="true">', `        <domain includeSubdomains="false">${xmlText(service.hostname.replace(/^\[|\]$/g, ''))}</domain>`, '    </domain-config>']
        : []),
      '</network-security-config>',
      '',
    ].join('\n'),
  );
  if (plainHttp) {
    // Android 6 reads no network security config: its debug build needs the application-wide switch.
    writeFileSync(
      path.join(debug, 'AndroidManifest.xml'),
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
        '    <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" />',
        '</manifest>',
        '',
      ].join('\n'),
    );
    // A release build would bundle an address it may not reach: stop it rather than ship an app that cannot sign in.
    const gradle = path.join(args.out, 'app', 'build.gradle');
    writeFileSync(
      gradle,
      `${readFileSync(gradle, 'utf8')}
// Written by scripts/android.mjs: the bundled prod.env names a plain-http service, which only the debug build may reach.
// Every release task (assemble, bundle, install) runs preReleaseBuild first.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst { throw new GradleException("prod.env's BASE_URL is plain http (${service.origin}): a release build needs https. Set SORVAN_ANDROID_ENV and run npm run android again.") }
}
`,
    );
  }

  console.log(`[android] ${path.relative(process.cwd(), args.out) || '.'} written for ${service.origin}${plainHttp ? ' (plain http: debug builds only)' : ''}.`);
  console.log(`[android] next: cd ${path.relative(process.cwd(), args.out) || '.'} && ./gradlew assembleDebug   (JDK 21, Android SDK 35)`);
}

/** Draws the launcher icons and splash pictures into app/resources/android with Chromium (playwright-core). */
async function icons() {
  const { chromium } = await import('playwright-core');
  const svg = readFileSync(path.join(appDir, 'public', 'favicon.svg'), 'utf8');
  const brand = '#1943c2';
  const mark = svg.replace(/<rect[^>]*\/>/, '');
  const round = svg.replace(/<rect[^>]*\/>/, `<circle cx="32" cy="32" r="32" fill="${brand}"/>`);
  const res = path.join(inputs, 'project', 'app', 'src', 'main', 'res');
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  // Splash sizes of Capacitor's template, portrait (the app is portrait only; landscape kept for the system's use).
  const splash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  const chromiumPath = process.env.CHROMIUM_PATH || spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const page = await browser.newPage();
  const draw = async (file, width, height, picture, size, background) => {
    mkdirSync(path.dirname(file), { recursive: true });
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background}">` +
        `<div style="width:${size}px;height:${size}px">${picture.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`,
    );
    await page.screenshot({ path: file, omitBackground: background === 'transparent' });
  };
  for (const [density, scale] of Object.entries(densities)) {
    const dir = path.join(res, `mipmap-${density}`);
    await draw(path.join(dir, 'ic_launcher.png'), 48 * scale, 48 * scale, svg, 48 * scale, 'transparent');
    await draw(path.join(dir, 'ic_launcher_round.png'), 48 * scale, 48 * scale, round, 48 * scale, 'transparent');
    // Adaptive icons: a 108 dp layer of which the launcher's mask keeps the middle 66 dp.
    await draw(path.join(dir, 'ic_launcher_foreground.png'), 108 * scale, 108 * scale, mark, 66 * scale, 'transparent');
    const [w, h] = splash[density];
    await draw(path.join(res, `drawable-port-${density}`, 'splash.png'), w, h, mark, Math.round(w * 0.4), brand);
    await draw(path.join(res, `drawable-land-${density}`, 'splash.png'), h, w, mark, Math.round(w * 0.4), brand);
  }
  await draw(path.join(res, 'drawable', 'splash.png'), 480, 320, mark, 128, brand);
  await browser.close();
  console.log(`[android] icons and splash pictures written to ${path.relative(root, res)}`);
}

const args = parseArgs(process.argv.slice(2));
if (args.command === 'icons') await icons();
else generate(args);
