import cssjanus from 'cssjanus';
import { COMMENT, DECLARATION, type Middleware } from 'stylis';

const SIDE_OR_DIRECTION = /left|right|ltr|rtl|resize/i;
const FOUR_VALUES = /\S\s+\S+\s+\S+\s+\S/;
const VENDOR = /^-(?:webkit|moz|ms)-/;

/**
 * Whether a declaration can read differently from right to left: it names a side or a
 * direction, or it is one of the properties whose values run clockwise or along the x axis.
 * The rest never reach the mirroring, whose first use is costly.
 */
function mayFlip(property: string, value: string): boolean {
  if (SIDE_OR_DIRECTION.test(property) || SIDE_OR_DIRECTION.test(value)) return true;
  const name = property.replace(VENDOR, '');
  switch (name) {
    case 'border-radius':
    case 'box-shadow':
    case 'text-shadow':
      return true;
    case 'transform':
      return value.includes('translate');
    case 'background':
    case 'background-position':
    case 'background-position-x':
      return value.includes('%');
    case 'margin':
    case 'padding':
    case 'border-width':
    case 'border-style':
      return FOUR_VALUES.test(value);
    default:
      return name.endsWith('-color') && FOUR_VALUES.test(value);
  }
}

const SIDE = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/g;
// A length cssjanus would read as one quantity (a number with or without a unit), or auto.
const QUANTITY = /^(?:-?(?:\d*\.\d+|\d+)(?:%|[a-z]+)?|auto)$/;
const SAFE_AREA = /env\(safe-area-inset-(?:left|right)\)/g;
const TRANSLATE = /translate[a-zA-Z0-9]*\s*\(/g;
// The first shadow's x offset.
const FIRST_OFFSET = /^(?:inset\s+)?(-?(?:\d*\.\d+|\d+))(?:%|[a-z]+)?(?:\s|$)/;
const swapSide = (_: string, before: string, side: string) => before + (side === 'left' ? 'right' : 'left');

/**
 * The mirrored form of one plain declaration in the shapes the app's and the theme's styles
 * use, the same as cssjanus would write it; undefined for any other shape. cssjanus compiles
 * some thirty large expressions on its first call, a long task on a slow phone at start-up.
 */
function quickMirror(property: string, value: string): string | undefined {
  // cssjanus leaves the device's safe-area insets as they are.
  const sides = value.replace(SAFE_AREA, '');
  if (SIDE_OR_DIRECTION.test(sides)) {
    if ((value === 'left' || value === 'right') && !SIDE_OR_DIRECTION.test(property)) {
      return `${property}:${value === 'left' ? 'right' : 'left'};`;
    }
    return undefined;
  }
  if (SIDE_OR_DIRECTION.test(property)) {
    const swapped = property.replace(SIDE, swapSide);
    if (swapped === property || property.startsWith('background')) return undefined;
    return `${swapped}:${value};`;
  }
  const same = `${property}:${value};`;
  const name = property.replace(VENDOR, '');
  switch (name) {
    case 'border-radius':
      return /[\s/]/.test(value) ? undefined : same;
    case 'box-shadow': {
      if (value === 'none' || /^var\([^()]*\)$/.test(value)) return same;
      const offset = FIRST_OFFSET.exec(value);
      return offset && parseFloat(offset[1]) === 0 ? same : undefined;
    }
    case 'transform':
      // A translation by a variable is not a quantity cssjanus would flip.
      return [...value.matchAll(TRANSLATE)].every((call) =>
        value.startsWith('var(', call.index + call[0].length),
      )
        ? same
        : undefined;
    case 'margin':
    case 'padding':
    case 'border-width': {
      const parts = value.split(' ');
      if (parts.length !== 4 || !parts.every((part) => QUANTITY.test(part))) return undefined;
      return `${property}:${parts[0]} ${parts[3]} ${parts[2]} ${parts[1]};`;
    }
    case 'text-shadow':
      return undefined;
    default:
      if (name.endsWith('-color') || name === 'border-style') {
        // One colour, maybe with spaces inside its brackets: never four to reorder.
        return /\s/.test(value.replace(/\([^()]*\)/g, '')) ? undefined : same;
      }
      return name.startsWith('background') ? undefined : same;
  }
}

/** The declarations of a rule's printed form, when it is a run of plain ones. */
function plainDeclarations(css: string): [string, string][] | undefined {
  if (/["'`\\{}]|\/\*|url\(/.test(css) || !css.endsWith(';')) return undefined;
  const out: [string, string][] = [];
  for (const piece of css.slice(0, -1).split(';')) {
    const colon = piece.indexOf(':');
    if (colon <= 0) return undefined;
    out.push([piece.slice(0, colon), piece.slice(colon + 1)]);
  }
  return out;
}

// The same declarations recur across most styles: each is mirrored once.
const mirrored = new Map<string, string>();
// A rule can be printed twice from the same parsed declarations (the prefixer's copy of
// keyframes): mirroring one again would turn it back.
const done = new WeakSet<object>();

function mirror(css: string): string {
  let out = mirrored.get(css);
  if (out === undefined) {
    const quick = plainDeclarations(css)?.map(([property, value]) => quickMirror(property, value));
    out = quick?.every((part) => part !== undefined) ? quick.join('') : cssjanus.transform(css);
    mirrored.set(css, out);
  }
  return out;
}

/**
 * Stylis plugin that mirrors styles for right-to-left pages, one declaration at a time (a
 * whole rule would be printed, rewritten and parsed again). A declaration right after a
 * comment with @noflip stays physical. Goes after the prefixer, whose output it mirrors.
 */
export const rtlStyles: Middleware = (element, index, children) => {
  if (element.type !== DECLARATION) return;
  const before = children[index - 1];
  if (before?.type === COMMENT && String(before.value).includes('@noflip')) return;
  if (!mayFlip(String(element.props), String(element.children)) || done.has(element)) return;
  done.add(element);
  const css = element.return || element.value;
  const out = mirror(css);
  if (out !== css) element.return = out;
};
