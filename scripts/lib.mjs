// Helpers shared by the project's commands.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const STAMP = join(ROOT, 'node_modules', '.install-stamp');

function lockHash() {
  const lock = join(ROOT, 'package-lock.json');
  const source = existsSync(lock) ? lock : join(ROOT, 'package.json');
  return createHash('sha256').update(readFileSync(source)).digest('hex');
}

/**
 * Installs the dependencies when node_modules is missing (npm ci, or npm install without a
 * lock) or was installed from another lock file than the current one (npm install, which
 * brings the tree in line with the lock without wiping it first).
 */
export function ensureInstalled() {
  const hash = lockHash();
  const installed = existsSync(join(ROOT, 'node_modules'));
  if (installed && existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash) return;
  const args = !installed && existsSync(join(ROOT, 'package-lock.json')) ? ['ci'] : ['install'];
  console.log(`> npm ${args.join(' ')}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, [...args, '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    console.error(`npm ${args[0]} failed`);
    process.exit(result.status || 1);
  }
  // npm install may have rewritten the lock.
  writeFileSync(STAMP, `${lockHash()}\n`);
}

/** Path of a package's command-line entry, run with this Node. */
export function binOf(pkg, name = pkg) {
  const require = createRequire(join(ROOT, 'package.json'));
  const manifestPath = require.resolve(`${pkg}/package.json`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(dirname(manifestPath), bin);
}

/**
 * Runs a package's command with this Node; resolves to its exit code. `quiet` keeps its
 * output and hands it back instead of printing it.
 */
export function runBin(pkg, args, { env = process.env, name, quiet = false } = {}) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [binOf(pkg, name), ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', (error) => done({ code: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code, signal) => done({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** Whether a TCP port on the loopback address is free to listen on. */
export function portIsFree(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** `preferred` when it is free, else a port the system hands out. */
export async function freePort(preferred) {
  if (await portIsFree(preferred)) return preferred;
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * The tile template of a local run: the stand-in back end on `port` draws its own tiles, so the
 * map works with no network. A VITE_TILE_URL given by the user wins.
 */
export function localTileUrl(port) {
  return process.env.VITE_TILE_URL || `http://localhost:${port}/media/tiles/{z}/{x}/{y}.png`;
}

/**
 * Builds each key into <outRoot>/<key> (dist/<key> by default) with the given settings, a few
 * at a time. Resolves to true when every build succeeded; a failed build's output is printed.
 */
export async function buildFlavors(keys, env = {}, outRoot = 'dist') {
  const { availableParallelism } = await import('node:os');
  const started = Date.now();
  const queue = [...keys];
  let ok = true;
  const worker = async () => {
    for (let key = queue.shift(); key; key = queue.shift()) {
      const t = Date.now();
      const result = await runBin(
        'vite',
        ['build', '--outDir', join(outRoot, key), '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
        { env: { ...process.env, ...env, VITE_FLAVOR: key }, quiet: true },
      );
      if (result.code === 0) {
        console.log(`built ${key} in ${((Date.now() - t) / 1000).toFixed(1)} s -> ${join(outRoot, key)}`);
        if (result.output.trim()) process.stdout.write(result.output);
      } else {
        ok = false;
        console.error(`build of ${key} failed:\n${result.output}`);
      }
    }
  };
  const width = Math.max(1, Math.min(keys.length, availableParallelism()));
  await Promise.all(Array.from({ length: width }, worker));
  if (keys.length > 1 && ok)
    console.log(`${keys.length} builds in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return ok;
}
