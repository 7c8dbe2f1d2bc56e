import { afterEach, describe, expect, it, vi } from 'vitest';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import { refusedRulesSkipper, type PseudoCheck } from './refused-rules';

// A page that knows the webkit names only.
const webkitOnly: PseudoCheck = (pseudo) => !/-(moz|ms|o)-/.test(pseudo);
const print = (css: string, check: PseudoCheck = webkitOnly, plugins: Middleware[] = [stringify]) =>
  serialize(compile(css), middleware([refusedRulesSkipper(check), ...plugins]));

describe('refusedRulesSkipper', () => {
  it.each([
    ['.a::-moz-focus-inner{border-style:none;}', ''],
    // A nested rule goes, the rule around it stays.
    ['.a{color:red;&::-moz-focus-inner{border:0;}}', '.a{color:red;}'],
    // The page refuses the whole list for one selector it does not know.
    ['.a,.b:-moz-focusring{color:red;}', ''],
    [
      '@media (min-width:1px){.a::-moz-selection{color:red;}.b{color:blue;}}',
      '@media (min-width:1px){.b{color:blue;}}',
    ],
    // Known, or taking arguments, or in a forgiving list: kept.
    ['.a::-webkit-scrollbar{display:none;}', '.a::-webkit-scrollbar{display:none;}'],
    ['.a:-moz-any(.b){color:red;}', '.a:-moz-any(.b){color:red;}'],
    ['.a:is(:-moz-focusring,.b){color:red;}', '.a:is(:-moz-focusring,.b){color:red;}'],
    ['.a:hover{color:red;}', '.a:hover{color:red;}'],
  ])('prints %s as %j', (css, out) => {
    expect(print(css)).toBe(out);
  });

  it("leaves out the prefixer's copies that the page would refuse", () => {
    expect(print('.a::placeholder{color:red;}', webkitOnly, [prefixer, stringify])).toBe(
      '.a::-webkit-input-placeholder{color:red;}.a::placeholder{color:red;}',
    );
    // The same rule on a page that knows every name: all four copies, as the prefixer gives them.
    expect(print('.a::placeholder{color:red;}', () => true, [prefixer, stringify])).toBe(
      serialize(compile('.a::placeholder{color:red;}'), middleware([prefixer, stringify])),
    );
  });
});

describe("the page's own check", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('tries each pseudo once, on a sheet of its own, without an error', () => {
    const tried: string[] = [];
    class Sheet {
      cssRules: unknown[] = [];
      replaceSync(text: string) {
        tried.push(text);
        this.cssRules = text.includes('-moz-') ? [] : [{}];
      }
      insertRule(): number {
        throw new Error('not used');
      }
    }
    vi.stubGlobal('CSSStyleSheet', Sheet);
    const skip = refusedRulesSkipper();
    const css =
      '.a::-moz-focus-inner{border:0;}.b::-moz-focus-inner{border:0;}.c::-webkit-scrollbar{width:0;}';
    expect(serialize(compile(css), middleware([skip, stringify]))).toBe('.c::-webkit-scrollbar{width:0;}');
    expect(tried).toEqual(['*::-moz-focus-inner{}', '*::-webkit-scrollbar{}']);
  });

  it('keeps every rule where no sheet can be made', () => {
    vi.stubGlobal(
      'CSSStyleSheet',
      class {
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
    );
    const css = '.a::-moz-focus-inner{border:0;}';
    expect(serialize(compile(css), middleware([refusedRulesSkipper(), stringify]))).toBe(css);
  });
});
