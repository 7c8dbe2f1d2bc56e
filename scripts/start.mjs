// npm start: installs what is missing, builds the flavor of VITE_FLAVOR (default herdano)
// for the local back end, starts the stand-in back end and serves the app on PORT.
import { DEFAULT_FLAVOR } from './flavors.mjs';
import { buildFlavors, ensureInstalled, localTileUrl, portIsFree } from './lib.mjs';

ensureInstalled();

const flavor = process.env.VITE_FLAVOR || DEFAULT_FLAVOR;
const port = Number(process.env.PORT || 8080);
// The key becomes a folder under `dist` and a host name, so slashes and dots are refused. Bad
// settings exit with 2, later failures with 1.
if (!/^[a-z0-9_-]+$/.test(flavor)) {
  console.error(`not a flavor key: ${JSON.stringify(flavor)}`);
  process.exit(2);
}
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(2);
}
// Tested before the build, so a taken port is reported without waiting for one.
if (!(await portIsFree(port))) {
  console.error(`port ${port} is already in use; choose another with PORT=...`);
  process.exit(1);
}

const built = await buildFlavors([flavor], {
  VITE_API_SCHEME: 'http',
  VITE_SERVICE_DOMAIN: `localhost:${port}`,
  VITE_TILE_URL: localTileUrl(port),
});
if (!built) process.exit(1);

const { startServer } = await import('./server.mjs');
const server = startServer({
  PORT: String(port),
  STATIC_ROOT: 'dist',
  DEFAULT_FLAVOR: flavor,
});

/**
 * Set once a signal asks for the end: repeated signals are then ignored, the rejection of `ready`
 * is not printed, and the exit code is 0.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.stop('SIGTERM');
  });
}

try {
  await server.ready;
  console.log(`\nOpen http://${flavor}.localhost:${port} in a browser (Ctrl-C stops the server).\n`);
} catch (error) {
  if (!stopping) console.error(error.message);
}
/**
 * `code` is null when a signal killed the server; unless we asked for that, it counts as failure
 * 1.
 */
const { code } = await server.exited;
process.exit(stopping ? 0 : (code ?? 1));
