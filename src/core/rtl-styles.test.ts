import { describe, expect, it, vi } from 'vitest';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { rtlStyles } from './rtl-styles';

const rtl = (css: string, plugins = [rtlStyles]) =>
  serialize(compile(css), middleware([...plugins, stringify]));

describe('rtlStyles', () => {
  it.each([
    ['margin-left:8px;', 'margin-right:8px;'],
    ['right:calc(100% - 4px);', 'left:calc(100% - 4px);'],
    ['padding:1px 2px 3px 4px;', 'padding:1px 4px 3px 2px;'],
    ['border-color:red green blue yellow;', 'border-color:red yellow blue green;'],
    ['border-radius:18px 4px;', 'border-radius:4px 18px;'],
    ['border-top-left-radius:4px;', 'border-top-right-radius:4px;'],
    ['box-shadow:3px 4px 5px red;', 'box-shadow:-3px 4px 5px red;'],
    ['transform:translate(10px,2px) rotate(3deg);', 'transform:translate(-10px,2px) rotate(3deg);'],
    ['text-align:left;', 'text-align:right;'],
    ['transition:margin-left 200ms;', 'transition:margin-right 200ms;'],
    ['background:linear-gradient(to right, #fff, #000);', 'background:linear-gradient(to left, #fff, #000);'],
    ['background-position:20% 50%;', 'background-position:80% 50%;'],
    ['cursor:e-resize;', 'cursor:w-resize;'],
    ['direction:ltr;', 'direction:rtl;'],
    // Already logical or side-free: unchanged.
    ['margin:0 auto;', 'margin:0 auto;'],
    ['margin-inline-start:4px;', 'margin-inline-start:4px;'],
    ['display:flex;', 'display:flex;'],
  ])('mirrors %s', (decl, out) => {
    expect(rtl(`.a{${decl}}`)).toBe(`.a{${out}}`);
  });

  it('keeps a declaration marked @noflip physical, and only that one', () => {
    expect(rtl('.a{/* @noflip */ background:linear-gradient(to right, red, blue);padding-left:2px;}')).toBe(
      '.a{background:linear-gradient(to right, red, blue);padding-right:2px;}',
    );
    // Marked once, mirrored elsewhere: the remembered answer does not leak between the two.
    expect(rtl('.b{/* @noflip */ border-top-left-radius:18px;}.c{border-top-left-radius:18px;}')).toBe(
      '.b{border-top-left-radius:18px;}.c{border-top-right-radius:18px;}',
    );
  });

  it('mirrors nested rules, media queries and keyframes, and the prefixed forms too', () => {
    expect(rtl('.a{&:hover{left:0;}@media (min-width:600px){padding-right:4px;}}')).toBe(
      '.a:hover{right:0;}@media (min-width:600px){.a{padding-left:4px;}}',
    );
    expect(rtl('@keyframes k{0%{transform:translateX(-100%);}}', [prefixer, rtlStyles])).toBe(
      '@-webkit-keyframes k{0%{-webkit-transform:translateX(100%);-moz-transform:translateX(100%);-ms-transform:translateX(100%);transform:translateX(100%);}}@keyframes k{0%{-webkit-transform:translateX(100%);-moz-transform:translateX(100%);-ms-transform:translateX(100%);transform:translateX(100%);}}',
    );
  });
});

describe('rtlStyles without cssjanus', () => {
  // Each declaration is mirrored as cssjanus would; those in the app's common shapes are
  // mirrored without calling it.
  it.each([
    ['padding-left:16px;', true],
    ['margin-right:-6px;', true],
    ['left:auto;', true],
    ['right:50%;', true],
    ['right:calc(100% - 4px);', true],
    ['margin-left:0!important;', true],
    ['border-left:1px solid transparent;', true],
    ['border-top-right-radius:0;', true],
    ['border-bottom-left-radius:4px;', true],
    ['text-align:left;', true],
    ['float:right;', true],
    ['border-radius:50%;', true],
    ['border-radius:3996px;', true],
    ['margin:0 5px 0 -6px;', true],
    ['padding:1px 2px 3.5px 4rem;', true],
    ['margin:auto 0 auto 8px;', true],
    ['background-color:rgba(0, 0, 0, 0.08);', true],
    ['border-color:#fff;', true],
    ['box-shadow:none;', true],
    ['box-shadow:var(--Paper-shadow);', true],
    ['box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);', true],
    ['box-shadow:0 5px 12px 0 rgba(56, 102, 65, 0.349);', true],
    ['box-shadow:inset 0 -1px 0 red;', true],
    ['transform:scale(1) translate(var(--Badge-translate));', true],
    ['padding-inline-start:calc(16px + env(safe-area-inset-left));', true],
    ['padding-left:calc(16px + env(safe-area-inset-right));', true],
    ['right:env(safe-area-inset-right);', true],
    ['border-style:solid;', true],
    ['padding:0 env(safe-area-inset-right) 0 env(safe-area-inset-left);', false],
    ['border-style:solid none dotted dashed;', false],
    ['margin:0 safe-area-inset-left 0 1px;', false],
    // Other shapes go to cssjanus.
    ['box-shadow:3px 4px 5px red;', false],
    ['box-shadow:inset 2px 0 0 red;', false],
    ['border-radius:18px 4px;', false],
    ['border-radius:4px / 8px;', false],
    ['border-color:red green blue yellow;', false],
    ['margin:0 calc(1px + 2px) 0 4px;', false],
    ['transform:translateX(-100%);', false],
    ['transform:translate(var(--x)) translateX(4px);', false],
    ['transition:margin-left 200ms;', false],
    ['background-position:20% 50%;', false],
    ['cursor:e-resize;', false],
    ['direction:ltr;', false],
    ['text-align:LEFT;', false],
  ])('%s', async (decl, quick) => {
    vi.resetModules();
    const real = (await vi.importActual<{ default: typeof import('cssjanus').default }>('cssjanus')).default;
    const transform = vi.fn(real.transform);
    vi.doMock('cssjanus', () => ({ default: { transform } }));
    const { rtlStyles: fresh } = await import('./rtl-styles');
    expect(rtl(`.a{${decl}}`, [fresh])).toBe(`.a{${real.transform(decl)}}`);
    expect(transform).toHaveBeenCalledTimes(quick ? 0 : 1);
    vi.doUnmock('cssjanus');
  });

  it('mirrors the prefixer\'s copies of one declaration together', async () => {
    vi.resetModules();
    const transform = vi.fn();
    vi.doMock('cssjanus', () => ({ default: { transform } }));
    const { rtlStyles: fresh } = await import('./rtl-styles');
    expect(rtl('.a{transform:scale(0) translate(var(--t));user-select:none;}', [prefixer, fresh])).toBe(
      '.a{-webkit-transform:scale(0) translate(var(--t));-moz-transform:scale(0) translate(var(--t));-ms-transform:scale(0) translate(var(--t));transform:scale(0) translate(var(--t));-webkit-user-select:none;-moz-user-select:none;-ms-user-select:none;user-select:none;}',
    );
    expect(transform).not.toHaveBeenCalled();
    vi.doUnmock('cssjanus');
  });
});
