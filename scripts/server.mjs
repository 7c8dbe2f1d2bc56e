// Starts the stand-in back end and waits for its "listening" line.
import { spawn } from 'node:child_process';
import { binOf, ROOT } from './lib.mjs';

/**
 * Spawns `tsx server/main.ts` in our process group, so that a Ctrl-C reaches it too.
 * Resolves once it prints its "listening on" line; rejects when it exits first or stays
 * silent for `timeoutMs`.
 * Its errors go to our stderr; `echo` copies its other output to our stdout too.
 */
export function startServer(env, { echo = true, timeoutMs = 60_000 } = {}) {
  const child = spawn(process.execPath, [binOf('tsx'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output kept for the error message until the server is up.
  let log = '';
  let up = false;
  const ready = new Promise((done, fail) => {
    const timer = setTimeout(() => {
      fail(new Error(`the back end did not report "listening" within ${timeoutMs / 1000} s:\n${log}`));
    }, timeoutMs);
    const onData = (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (up) return;
      log += chunk;
      const line = /listening on (\S+)\s/.exec(log);
      if (line) {
        up = true;
        log = '';
        clearTimeout(timer);
        done(line[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      if (!up) log += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`the back end exited (${signal ?? code}) before it was ready:\n${log}`));
    });
  });
  // Whatever way we end, the server goes with us.
  const endWithUs = () => child.kill('SIGTERM');
  process.on('exit', endWithUs);
  const exited = new Promise((done) =>
    child.on('exit', (code, signal) => {
      process.off('exit', endWithUs);
      done({ code, signal });
    }),
  );
  return { child, ready, exited, stop: (signal = 'SIGTERM') => stop(child, signal, exited) };
}

/** Ends the server (tsx hands the signal on); SIGKILL if it is still there after a few seconds. */
async function stop(child, signal, exited) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}
