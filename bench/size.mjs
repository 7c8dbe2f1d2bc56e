// npm run bench:size: for each build under dist/, the gzip size of the JavaScript and CSS
// that the browser fetches before the first render: index.html's module scripts,
// stylesheets and modulepreload links, and the static imports of those scripts. Lazily
// loaded chunks are not counted. Builds every flavor first when dist/ is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { FLAVOR_KEYS } from '../scripts/flavors.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');

if (!existsSync(DIST)) {
  console.log('dist/ is missing: building every flavor first');
  const built = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs'), '--all'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status || 1);
}

/** Attribute values of the tags in `html` (tags only; comments are dropped first). */
function tags(html, name) {
  const found = [];
  const clean = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, attrs] of clean.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'gi'))) {
    const values = {};
    for (const [, key, , dq, sq, bare] of attrs.matchAll(
      /([\w-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g,
    )) {
      values[key.toLowerCase()] = dq ?? sq ?? bare ?? '';
    }
    found.push(values);
  }
  return found;
}

// Static imports and re-exports of a built chunk: import x from"./a.js", import"./b.js",
// export{y}from"./c.js". Dynamic import("...") is left out: it loads later.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']([^"'\n]+\.js)["']/g;

/** The files of one build that the first screen needs, as paths under the build. */
function firstScreenFiles(buildDir) {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  const local = (url) => {
    if (!url || /^[a-z]+:|^\/\//i.test(url)) return null;
    return posix.normalize(url.replace(/[?#].*$/, '').replace(/^\//, ''));
  };
  for (const script of tags(html, 'script')) {
    const file = local(script.src);
    if (file) js.add(file);
  }
  for (const link of tags(html, 'link')) {
    const rel = (link.rel ?? '').toLowerCase().split(/\s+/);
    const file = local(link.href);
    if (!file) continue;
    if (rel.includes('stylesheet')) css.add(file);
    else if (rel.includes('modulepreload')) js.add(file);
  }
  // Follow static imports: the browser fetches them before it runs the entry.
  const queue = [...js];
  while (queue.length > 0) {
    const file = queue.shift();
    const path = join(buildDir, file);
    if (!existsSync(path)) continue;
    const source = readFileSync(path, 'utf8');
    for (const [, spec] of source.matchAll(STATIC_IMPORT)) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      const target = spec.startsWith('/')
        ? posix.normalize(spec.slice(1))
        : posix.join(posix.dirname(file), spec);
      if (!js.has(target)) {
        js.add(target);
        queue.push(target);
      }
    }
  }
  return { js: [...js], css: [...css] };
}

function gzipSize(buildDir, files) {
  let total = 0;
  for (const file of files) {
    const path = join(buildDir, file);
    if (existsSync(path)) total += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return total;
}

const builds = readdirSync(DIST, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(DIST, d.name, 'index.html')))
  .map((d) => d.name)
  .sort((a, b) => {
    const rank = (k) => (FLAVOR_KEYS.includes(k) ? FLAVOR_KEYS.indexOf(k) : FLAVOR_KEYS.length);
    return rank(a) - rank(b) || a.localeCompare(b);
  });

if (builds.length === 0) {
  console.error('no builds under dist/: run "npm run build:all" first');
  process.exit(1);
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const rows = builds.map((key) => {
  const dir = join(DIST, key);
  const { js, css } = firstScreenFiles(dir);
  const jsSize = gzipSize(dir, js);
  const cssSize = gzipSize(dir, css);
  return [key, kib(jsSize), kib(cssSize), kib(jsSize + cssSize), String(js.length + css.length)];
});

const header = ['flavor', 'JS (gzip)', 'CSS (gzip)', 'total (gzip)', 'files'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log('First-screen JavaScript and CSS per build (gzip level 9)\n');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));
