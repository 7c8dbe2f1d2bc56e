import cssjanus from 'cssjanus';
import { COMMENT, DECLARATION, type Middleware } from 'stylis';

// Only a declaration that names a side or a direction, or that lists four sides or corners,
// can read differently from right to left; the rest pass untouched.
const MAY_FLIP = /left|right|ltr|rtl|resize|radius|shadow|translate|background|\S\s+\S+\s+\S+\s+\S/i;

// The same declarations recur across most styles: each is mirrored once.
const mirrored = new Map<string, string>();
// A rule can be printed twice from the same parsed declarations (the prefixer's copy of
// keyframes): mirroring one again would turn it back.
const done = new WeakSet<object>();

function mirror(css: string): string {
  let out = mirrored.get(css);
  if (out === undefined) {
    out = MAY_FLIP.test(css) ? cssjanus.transform(css) : css;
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
  if (element.type !== DECLARATION || done.has(element)) return;
  done.add(element);
  const before = children[index - 1];
  if (before?.type === COMMENT && String(before.value).includes('@noflip')) return;
  const css = element.return || element.value;
  const out = mirror(css);
  if (out !== css) element.return = out;
};
