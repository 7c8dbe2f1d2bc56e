// @vitest-environment node
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applicationId, flavorFiles, syncAndroid } from './android.mjs';
import { DEFAULT_FLAVOR, hexColor, readFlavorTable } from './flavors.mjs';

// The Android project as committed, and a copy of it that `cap sync` runs on for the shipped
// flavor (no Android SDK is needed for that; Gradle is not run here).
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = join(ROOT, 'android');
/**
 * Read while the file loads, because it.each below needs the rows when tests are collected, before
 * beforeAll runs.
 */
const table = readFlavorTable();
/**
 * Stays empty until beforeAll has made the temporary folder; afterAll deletes only when it is set.
 */
let work = '';
let synced = '';

// Build outputs and what `cap sync` writes stay out of the copy.
const GENERATED = /(^|\/)(build|\.gradle|capacitor-cordova-android-plugins)(\/|$)|\/assets\/public(\/|$)/;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'android-sync-'));
  synced = join(work, 'android');
  cpSync(ANDROID, synced, {
    recursive: true,
    // Matches whole path segments, with forward slashes on every system: app/build is left out
    // with its contents, while app/build.gradle is copied, since a dot follows "build" there.
    filter: (path) => !GENERATED.test(relative(ANDROID, path).split(sep).join('/')),
  });
  // One key means a single `cap sync` and no `cap copy`. Vitest sets NODE_ENV to test by default,
  // so production is passed on for the web build.
  await syncAndroid({
    keys: [DEFAULT_FLAVOR],
    androidDir: synced,
    webRoot: join(work, 'web'),
    env: { NODE_ENV: 'production' },
  });
}, 120_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');

function xml(root: string, path: string): Document {
  // The inner `new` makes the JSDOM, the outer one an XML parser from its window.
  const doc = new new JSDOM().window.DOMParser().parseFromString(read(root, path), 'application/xml');
  // DOMParser reports malformed XML as a parsererror element instead of throwing, so this check is
  // what makes a broken file fail.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Looks the attribute up by namespace, so the prefix used in the file does not matter. A missing
 * element and a missing attribute both give null: a toBeNull check needs an earlier check that
 * found the element.
 */
const androidAttr = (el: Element | null | undefined, name: string) =>
  el?.getAttributeNS('http://schemas.android.com/apk/res/android', name) ?? null;

/** The text of each `<string>` or `<color>` of a resource file, by name. */
function values(root: string, path: string): Record<string, string> {
  const doc = xml(root, path);
  // XML entities arrive decoded, but Android's backslash escapes stay in the text. If a name
  // occurs twice, the later entry wins.
  return Object.fromEntries(
    [...doc.querySelectorAll('string, color')].map((el) => [el.getAttribute('name'), el.textContent]),
  );
}

describe('cap sync for the shipped flavor', () => {
  it("puts the flavor's web build into that flavor's assets only", () => {
    const app = join(synced, 'app', 'src');
    const built = readFileSync(join(work, 'web', DEFAULT_FLAVOR, 'index.html'), 'utf8');
    // syncAndroid moves the copy that cap made under main/, not the build itself, so both sides
    // still exist to be compared.
    expect(readFileSync(join(app, DEFAULT_FLAVOR, 'assets', 'public', 'index.html'), 'utf8')).toBe(built);
    expect(built).toMatch(/<script type="module"[^>]*src="\/assets\/index-[\w-]+\.js"/);
    expect(existsSync(join(app, 'main', 'assets', 'public'))).toBe(false);
    // The web build's compressed copies are for web hosts, not the device.
    const copies = (dir: string) =>
      readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.js.br'));
    // Shows that the build did make compressed copies; without it, the empty list expected next
    // would prove nothing.
    expect(copies(join(work, 'web', DEFAULT_FLAVOR)).length).toBeGreaterThan(0);
    expect(copies(join(app, DEFAULT_FLAVOR, 'assets', 'public'))).toEqual([]);
  });

  it('registers every platform plugin and writes the safe run-time settings', () => {
    const plugins = JSON.parse(read(synced, 'app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // Kept in sort order, because the actual names are sorted before the comparison. A new plugin
    // has to be inserted at its sorted place.
    const expected = [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
      '@capacitor/haptics',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capacitor/status-bar',
    ];
    expect(plugins.map((p) => p.pkg).sort()).toEqual(expected);
    const settings = read(synced, 'capacitor.settings.gradle');
    for (const pkg of expected) expect(settings).toContain(`node_modules/${pkg}/android`);

    const config = JSON.parse(read(synced, 'app/src/main/assets/capacitor.config.json'));
    // toMatchObject ignores keys that are not listed here, so settings that must be absent need
    // their own checks below.
    expect(config).toMatchObject({
      loggingBehavior: 'none',
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false },
    });
    // Left unset, Capacitor turns WebView debugging on for debuggable builds only.
    expect(config.android).not.toHaveProperty('webContentsDebuggingEnabled');
    // With a server url set, the app would load its pages from there instead of from its bundled
    // assets.
    expect(config.server).not.toHaveProperty('url');
  });

  it('leaves the committed flavor files and Gradle file as they are: the project is reproducible', () => {
    // The sync rewrote the lines between the flavor markers in the copy, so equality means that
    // the committed block already matches the table.
    expect(read(synced, 'app/build.gradle')).toBe(read(ANDROID, 'app/build.gradle'));
    for (const [path, content] of flavorFiles()) {
      const committed = readFileSync(join(ANDROID, 'app', 'src', path));
      // Contents are strings for XML and Buffers for icons; Buffer.from takes both, so every file
      // is compared byte for byte.
      expect(committed.equals(Buffer.from(content)), `${path} is out of date: npm run android:sync`).toBe(
        true,
      );
    }
  });
});

describe('the committed Android project', () => {
  it('has one product flavor per brand, with its own application id', () => {
    const gradle = read(ANDROID, 'app/build.gradle');
    // Relies on the eight-space indent and field order that gradleFlavors writes. Other Gradle
    // blocks don't match, as the brand dimension must come first inside the braces.
    const flavors = [
      ...gradle.matchAll(/^ {8}(\w+) \{\s*dimension "brand"\s*applicationId "([^"]+)"\s*\}/gm),
    ];
    // Index 0 of each match is the whole text and is skipped. Entries must also stand in table
    // order.
    expect(flavors.map(([, key, id]) => [key, id])).toEqual(table.map((f) => [f.key, applicationId(f.key)]));
    expect(new Set(flavors.map(([, , id]) => id)).size).toBe(table.length);
    expect(gradle).not.toMatch(/applicationId "com\.getcapacitor/);
  });

  it.each(table.map((f) => [f.key, f] as const))('%s carries its names, colours and icon', (key, f) => {
    const res = `app/src/${key}/res`;
    expect(values(ANDROID, `${res}/values/strings.xml`)).toEqual({
      app_name: f.nameEn,
      title_activity_main: f.nameEn,
    });
    expect(values(ANDROID, `${res}/values-ar/strings.xml`)).toEqual({
      app_name: f.nameAr,
      title_activity_main: f.nameAr,
    });
    // toEqual also fails on an extra colour. hexColor drops alpha and pads to six digits:
    // 0xFF0A1B2C is masked to 0x0A1B2C, printed as a1b2c and padded to #0a1b2c.
    expect(values(ANDROID, `${res}/values/colors.xml`)).toEqual({
      splash_background: hexColor(f.ink),
      ic_launcher_background: hexColor(f.primary),
    });
    const icon = readFileSync(join(ROOT, 'public', 'assets', 'icons', `${key}.png`));
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      expect(readFileSync(join(ANDROID, res, 'mipmap-xxxhdpi', `${name}.png`)).equals(icon), name).toBe(true);
    }
  });

  it('draws the launcher icon and the launch screen from those flavor resources', () => {
    const manifest = xml(ANDROID, 'app/src/main/AndroidManifest.xml');
    const application = manifest.querySelector('application');
    expect(androidAttr(application, 'icon')).toBe('@mipmap/ic_launcher');
    expect(androidAttr(application, 'roundIcon')).toBe('@mipmap/ic_launcher_round');
    expect(androidAttr(application, 'label')).toBe('@string/app_name');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Adaptive icons, used from Android 8 (API 26) on. These files sit in main/ and name
      // resources that each flavor supplies, so one pair serves all brands.
      const icon = xml(ANDROID, `app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      expect(androidAttr(icon.querySelector('background'), 'drawable')).toBe('@color/ic_launcher_background');
      expect(androidAttr(icon.querySelector('foreground'), 'drawable')).toBe(
        '@mipmap/ic_launcher_foreground',
      );
    }
    const styles = read(ANDROID, 'app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(read(ANDROID, 'app/src/main/res/drawable/splash.xml')).toContain('@color/splash_background');
    // The template's own pictures are gone.
    expect(existsSync(join(ANDROID, 'app/src/main/res/drawable/splash.png'))).toBe(false);
    expect(existsSync(join(ANDROID, 'app/src/main/res/mipmap-xxxhdpi'))).toBe(false);
  });

  it('keeps the app out of backups and device transfers', () => {
    const application = xml(ANDROID, 'app/src/main/AndroidManifest.xml').querySelector('application');
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    // Android 11 and older read fullBackupContent, Android 12 and newer dataExtractionRules, so
    // both files must carry the exclusions.
    expect(androidAttr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(androidAttr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // Gives one "domain:path" string per exclude element, in file order: domain "file" with path
    // "." becomes "file:.".
    const excluded = (el: Element) =>
      [...el.querySelectorAll('exclude')].map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`);
    // Compared in order, so the rule files must list the domains in this sequence.
    const everything = ['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.'];
    const full = xml(ANDROID, 'app/src/main/res/xml/backup_rules.xml').documentElement;
    expect(full.querySelectorAll('include')).toHaveLength(0);
    expect(excluded(full)).toEqual(everything);
    const rules = xml(ANDROID, 'app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = rules.querySelector(part);
      // Checked before the non-null assertions below, and named by part so that a failure tells
      // which section is absent.
      expect(section, part).not.toBeNull();
      expect(section!.querySelectorAll('include')).toHaveLength(0);
      expect(excluded(section!)).toEqual(everything);
    }
  });

  it('allows cleartext only to this machine and only in debug builds; no debuggable release', () => {
    const main = xml(ANDROID, 'app/src/main/AndroidManifest.xml').querySelector('application');
    expect(androidAttr(main, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // the main manifest must not name one for the "false" above to count.
    expect(androidAttr(main, 'networkSecurityConfig')).toBeNull();
    expect(androidAttr(main, 'debuggable')).toBeNull();
    expect(existsSync(join(ANDROID, 'app/src/main/res/xml/network_security_config.xml'))).toBe(false);
    // A release source set could bring a manifest that overrides main's values, which the checks
    // above would not see.
    expect(existsSync(join(ANDROID, 'app/src/release'))).toBe(false);

    // Gradle merges this manifest over main's in debug builds only, which keeps the cleartext
    // exception out of release builds.
    const debug = xml(ANDROID, 'app/src/debug/AndroidManifest.xml').querySelector('application');
    expect(androidAttr(debug, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml(ANDROID, 'app/src/debug/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...config.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map(
      (d) => d.textContent,
    );
    // Sorted, so the file's order is free, but the list is exact: one more permitted host fails
    // the test.
    expect(open.sort()).toEqual(['127.0.0.1', 'localhost']);

    const gradle = read(ANDROID, 'app/build.gradle');
    // The capture ends at the first closing brace, so a nested block placed before the debuggable
    // line would cut it off. With no release block, the empty string makes the next check fail.
    const release = /release \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/debuggable false/);
    expect(gradle).not.toMatch(/webContentsDebuggingEnabled|setWebContentsDebuggingEnabled/);
  });
});
