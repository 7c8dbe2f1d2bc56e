// The flavor keys, and the brand table read straight from src/core/flavor.ts so that the
// Arabic names and colours live in one place only.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The eight flavor keys, in table order. */
export const FLAVOR_KEYS = [
  'vendaro',
  'domira',
  'karvex',
  'jobrin',
  'fixora',
  'celluma',
  'herdano',
  'campira',
];

/** A key that the flavor table lacks; the browser tests build it to check the fallback. */
export const UNKNOWN_KEY = 'nosuchkey';

/** The shipped build's flavor. */
export const DEFAULT_FLAVOR = 'herdano';

const FLAVOR_SOURCE = fileURLToPath(new URL('../src/core/flavor.ts', import.meta.url));

const BRAND_FIELDS = [
  'key',
  'nameAr',
  'nameEn',
  'taglineAr',
  'taglineEn',
  'primary',
  'ink',
  'accent',
  'tint',
  'background',
];

/**
 * The brand part of each `new Flavor(...)` entry of the flavor table, with colours as
 * ARGB numbers and `icon` as the glyph's component name.
 */
export function readFlavorTable() {
  const ts = createRequire(import.meta.url)('typescript');
  const text = readFileSync(FLAVOR_SOURCE, 'utf8');
  const file = ts.createSourceFile(FLAVOR_SOURCE, text, ts.ScriptTarget.Latest, true);
  const entries = [];
  const visit = (node) => {
    if (ts.isNewExpression(node) && node.expression.getText(file) === 'Flavor') {
      const args = node.arguments ?? [];
      const entry = {};
      BRAND_FIELDS.forEach((name, i) => {
        const arg = args[i];
        if (arg && ts.isStringLiteralLike(arg)) entry[name] = arg.text;
        else if (arg && ts.isNumericLiteral(arg)) entry[name] = Number(arg.text);
        else throw new Error(`flavor.ts: cannot read ${name} of entry ${entries.length + 1}`);
      });
      const icon = args[args.length - 1];
      if (!icon || !ts.isIdentifier(icon)) throw new Error(`flavor.ts: no icon for ${entry.key}`);
      entry.icon = icon.text;
      entries.push(entry);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  const keys = entries.map((e) => e.key).join(',');
  if (keys !== FLAVOR_KEYS.join(',')) {
    throw new Error(`flavor.ts lists ${keys}; scripts/flavors.mjs lists ${FLAVOR_KEYS.join(',')}`);
  }
  return entries;
}

/** CSS hex colour of an ARGB number (alpha dropped). */
export function hexColor(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
