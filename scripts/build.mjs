// npm run build: the flavor of VITE_FLAVOR (default herdano) into dist/<flavor>/.
// npm run build:all: all eight flavors. Further keys may be named on the command line.
import { DEFAULT_FLAVOR, FLAVOR_KEYS } from './flavors.mjs';
import { buildFlavors } from './lib.mjs';

const args = process.argv.slice(2);
const keys = new Set(args.filter((a) => !a.startsWith('--')));
if (args.includes('--all')) FLAVOR_KEYS.forEach((k) => keys.add(k));
if (keys.size === 0) keys.add(process.env.VITE_FLAVOR || DEFAULT_FLAVOR);

for (const key of keys) {
  // The key names a folder under dist/.
  if (!/^[a-z0-9_-]+$/.test(key)) {
    console.error(`not a flavor key: ${JSON.stringify(key)}`);
    process.exit(2);
  }
}

const ok = await buildFlavors([...keys]);
process.exit(ok ? 0 : 1);
