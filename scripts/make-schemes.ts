// npm run schemes: writes every flavor's generated colour scheme to src/core/tonal-schemes.json,
// so that the app carries the roles and not the generator. Run it after changing a flavor's
// primary colour; a unit test fails while the file is out of date.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readFlavorTable } from './flavors.mjs';
import { tonalRoles } from '../src/core/tonal-scheme';

const schemes = Object.fromEntries(readFlavorTable().map((f) => [String(f.primary), tonalRoles(f.primary)]));
const file = fileURLToPath(new URL('../src/core/tonal-schemes.json', import.meta.url));
writeFileSync(file, JSON.stringify(schemes, null, 2) + '\n');
console.log(`wrote ${Object.keys(schemes).length} schemes to ${file}`);
