// npm run android:sync [-- <flavor>... | --all] [--no-build]
// Makes the android/ project ready for Gradle: writes each flavor's product flavor, names, colours
// and launcher icon from the flavor table, builds the named flavors' web apps (the shipped one
// when none is named) into dist/<flavor>/, runs `cap sync android` and puts each web build into
// that flavor's own assets (android/app/src/<flavor>/assets/public).
// The VITE_* settings of the web build apply as for `npm run build`.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_FLAVOR, FLAVOR_KEYS, hexColor, readFlavorTable } from './flavors.mjs';
import { ROOT, buildFlavors, runBin } from './lib.mjs';

/** Application id of a flavor's APK. */
export const applicationId = (key) => `sa.vendaro.${key}`;

const BEGIN = '// flavors:begin';
const END = '// flavors:end';

/** Text as an Android string resource: XML-escaped, with the characters aapt reads specially. */
function resourceText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/(["'])/g, '\\$1')
    .replace(/^([@?])/, '\\$1');
}

const strings = (entries) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/android.mjs from src/core/flavor.ts. -->\n<resources>\n${entries
    .map(([name, text]) => `    <string name="${name}">${resourceText(text)}</string>\n`)
    .join('')}</resources>\n`;

/** The productFlavors entries of android/app/build.gradle. */
export function gradleFlavors(table = readFlavorTable()) {
  return table
    .map(
      (f) =>
        `        ${f.key} {\n            dimension "brand"\n            applicationId "${applicationId(f.key)}"\n        }\n`,
    )
    .join('');
}

/**
 * The files of each flavor's source set, as paths under android/app/src/ and their contents:
 * the English name by default and the Arabic one for Arabic devices, the splash and icon
 * colours, and the flavor's icon as launcher icon, round icon and adaptive icon foreground.
 */
export function flavorFiles(table = readFlavorTable()) {
  const files = new Map();
  for (const f of table) {
    const res = `${f.key}/res`;
    files.set(
      `${res}/values/strings.xml`,
      strings([
        ['app_name', f.nameEn],
        ['title_activity_main', f.nameEn],
      ]),
    );
    files.set(
      `${res}/values-ar/strings.xml`,
      strings([
        ['app_name', f.nameAr],
        ['title_activity_main', f.nameAr],
      ]),
    );
    files.set(
      `${res}/values/colors.xml`,
      '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/android.mjs from src/core/flavor.ts. -->\n<resources>\n' +
        `    <!-- The launch screen starts in the colour that the app's own splash starts with. -->\n` +
        `    <color name="splash_background">${hexColor(f.ink)}</color>\n` +
        `    <color name="ic_launcher_background">${hexColor(f.primary)}</color>\n</resources>\n`,
    );
    const icon = readFileSync(join(ROOT, 'public', 'assets', 'icons', `${f.key}.png`));
    // One large picture; Android scales it for the screen's density.
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      files.set(`${res}/mipmap-xxxhdpi/${name}.png`, icon);
    }
  }
  return files;
}

/** Writes the flavors into the project at `androidDir`: the Gradle entries and their resources. */
export function writeFlavorFiles(androidDir = join(ROOT, 'android')) {
  const table = readFlavorTable();
  const gradlePath = join(androidDir, 'app', 'build.gradle');
  const gradle = readFileSync(gradlePath, 'utf8');
  const begin = gradle.indexOf(BEGIN);
  const end = gradle.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`${gradlePath}: no ${BEGIN} ... ${END} block`);
  const lineStart = gradle.indexOf('\n', begin) + 1;
  const endLine = gradle.lastIndexOf('\n', end) + 1;
  writeFileSync(gradlePath, gradle.slice(0, lineStart) + gradleFlavors(table) + gradle.slice(endLine));
  for (const [path, content] of flavorFiles(table)) {
    const target = join(androidDir, 'app', 'src', path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
}

async function cap(args, env) {
  const result = await runBin('@capacitor/cli', args, {
    name: 'cap',
    env: { ...process.env, ...env },
    quiet: true,
  });
  if (result.code !== 0) throw new Error(`cap ${args.join(' ')} failed:\n${result.output}`);
  return result.output;
}

/** Deletes the build's .br copies under `dir`. */
function removeBrotliCopies(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.br')) rmSync(join(entry.parentPath, entry.name));
  }
}

/**
 * Prepares the project at `androidDir` for the flavors `keys`: flavor files, web builds into
 * <webRoot>/<key> (unless `build` is false: they must be there already), `cap sync` once and
 * `cap copy` for each further flavor, each web build moved into its flavor's assets. `env`
 * adds to the web build's environment.
 */
export async function syncAndroid({
  keys = [DEFAULT_FLAVOR],
  androidDir = join(ROOT, 'android'),
  webRoot = join(ROOT, 'dist'),
  build = true,
  env = {},
} = {}) {
  for (const key of keys) {
    if (!FLAVOR_KEYS.includes(key)) throw new Error(`not a flavor key: ${JSON.stringify(key)}`);
  }
  writeFlavorFiles(androidDir);
  if (build && !(await buildFlavors(keys, env, webRoot))) throw new Error('the web build failed');
  const src = join(androidDir, 'app', 'src');
  for (const [i, key] of keys.entries()) {
    const web = join(webRoot, key);
    if (!existsSync(join(web, 'index.html'))) throw new Error(`no web build in ${web}`);
    const env = { CAPACITOR_WEB_DIR: web, CAPACITOR_ANDROID_PATH: androidDir };
    await cap(i === 0 ? ['sync', 'android'] : ['copy', 'android'], env);
    const target = join(src, key, 'assets', 'public');
    rmSync(target, { recursive: true, force: true });
    mkdirSync(dirname(target), { recursive: true });
    // Out of main/: every flavor's APK would carry it otherwise.
    renameSync(join(src, 'main', 'assets', 'public'), target);
    // The app reads its files from the device: the compressed copies are for web hosts.
    removeBrotliCopies(target);
    console.log(`android: ${key} (${applicationId(key)}) <- ${web}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const keys = args.includes('--all') ? [...FLAVOR_KEYS] : args.filter((a) => !a.startsWith('--'));
  try {
    await syncAndroid({
      keys: keys.length > 0 ? keys : [process.env.VITE_FLAVOR || DEFAULT_FLAVOR],
      build: !args.includes('--no-build'),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
