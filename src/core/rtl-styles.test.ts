import { describe, expect, it } from 'vitest';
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
