import { RULESET, type Middleware } from 'stylis';

// Another engine's pseudo-classes and pseudo-elements (`::-moz-focus-inner`, the prefixer's
// `:-ms-input-placeholder`); those that take arguments are left alone.
const VENDOR_PSEUDO = /::?-(?:moz|ms|o|webkit)-[a-z-]+(?![\w(-])/gi;
// Lists that the page reads forgivingly, dropping only the selectors it does not know.
const FORGIVING = /:(?:is|where)\(/i;

/** Whether the page's style parser takes a selector with this pseudo-class or pseudo-element. */
export type PseudoCheck = (pseudo: string) => boolean;

function parserCheck(): PseudoCheck {
  let probe: CSSStyleSheet | null = null;
  try {
    probe = new CSSStyleSheet();
    if (typeof probe.replaceSync !== 'function') probe = null;
  } catch {
    // No sheet of our own to try a rule on: every rule goes in.
  }
  const known = new Map<string, boolean>();
  return (pseudo) => {
    if (!probe) return true;
    let ok = known.get(pseudo);
    if (ok === undefined) {
      // The whole text is parsed, a refused rule dropped without an error.
      probe.replaceSync(`*${pseudo}{}`);
      ok = probe.cssRules.length > 0;
      known.set(pseudo, ok);
    }
    return ok;
  };
}

/**
 * Stylis plugin that leaves out the rules the page would refuse anyway, as it refuses a whole
 * rule for one selector it does not know. The sheet throws for each one, and a thrown error
 * costs more than inserting ten rules; each pseudo is tried once, on a sheet of its own.
 * Goes first, so that the prefixer's copies of a rule pass through it too.
 */
export function refusedRulesSkipper(takes: PseudoCheck = parserCheck()): Middleware {
  return (element) => {
    if (element.type !== RULESET) return;
    const selectors = element.props as readonly string[];
    for (const selector of selectors) {
      if (FORGIVING.test(selector)) continue;
      for (const [pseudo] of selector.matchAll(VENDOR_PSEUDO)) {
        if (!takes(pseudo)) {
          // Printed as nothing: a rule with no declarations is left out, and with no selector the
          // prefixer makes no copies of it.
          element.props = [];
          element.children = [];
          return;
        }
      }
    }
  };
}
