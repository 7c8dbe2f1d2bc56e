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

// The same declarations recur across most styles: each is mirrored once.
const mirrored = new Map<string, string>();
// A rule can be printed twice from the same parsed declarations (the prefixer's copy of
// keyframes): mirroring one again would turn it back.
const done = new WeakSet<object>();

function mirror(css: string): string {
  let out = mirrored.get(css);
  if (out === undefined) {
    out = cssjanus.transform(css);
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
