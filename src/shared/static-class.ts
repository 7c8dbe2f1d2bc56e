import { css, __unsafe_useEmotionCache as useEmotionCache, type SerializedStyles } from '@emotion/react';
import type { CSSObject } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';

type Make = (theme: Theme) => CSSObject;

const built = new WeakMap<Make, WeakMap<Theme, SerializedStyles>>();

/**
 * A class name for styles that depend on nothing but the theme. They are serialised once per
 * theme and inserted once per emotion cache (so they flip with the text direction like every
 * other style), where `styled` or `sx` would serialise them again on every render of every
 * element: for views drawn many times over, like the cards of a long list.
 */
export function useStaticClass(make: Make): string {
  const theme = useTheme();
  const cache = useEmotionCache();
  let byTheme = built.get(make);
  if (!byTheme) built.set(make, (byTheme = new WeakMap()));
  let styles = byTheme.get(theme);
  if (!styles) byTheme.set(theme, (styles = css(make(theme))));
  // Null only where there is no document.
  if (!cache) return '';
  const name = `${cache.key}-${styles.name}`;
  if (cache.inserted[styles.name] === undefined) cache.insert(`.${name}`, styles, cache.sheet, true);
  return name;
}

// What an icon of the icon set carries, for a glyph drawn as a plain <svg> in views drawn many
// times over: the same classes and look, without a component to render for it.
const glyphStyles = (theme: Theme) =>
  ({
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize: theme.typography.pxToRem(24),
  }) as const;

/** The class names of a plain <svg> glyph that looks as the icon set's medium icon does. */
export function useGlyphClass(): string {
  return `MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${useStaticClass(glyphStyles)}`;
}
