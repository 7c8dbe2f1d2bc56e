/*
 * Starts the HTTP server with settings from environment variables. The fallbacks use ||, so an
 * empty variable counts as unset. The flavor comes from DEFAULT_FLAVOR, then VITE_FLAVOR, then
 * herdano.
 */
import { serve } from '@hono/node-server';
import { flavorFor } from '../src/core/flavor';
import { createApp } from './app';
import { limitsFromEnv } from './limits';

const port = Number(process.env.PORT || 8080);
const hostname = process.env.HOST || '127.0.0.1';
const defaultFlavor = flavorFor(process.env.DEFAULT_FLAVOR || process.env.VITE_FLAVOR || 'herdano').key;

const app = createApp({
  staticRoot: process.env.STATIC_ROOT || 'dist',
  defaultFlavor,
  testMode: process.env.TEST_MODE === '1',
  bigFlavor: process.env.BIG_FLAVOR || undefined,
  limits: limitsFromEnv(process.env),
});

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`listening on http://${defaultFlavor}.localhost:${info.port}`);
});
