/*
 * Pins the look of the app in three layers: the ARGB colour helpers, the scheme derived from a
 * flavor, and the theme built from both. The early groups call the functions and compare plain
 * values. The last group renders real components inside a ThemeProvider and reads computed styles,
 * which shows that the overrides win over the toolkit's own rules. Most expected colours and sizes
 * are written out as literals, so changing a constant in the theme fails here until the literal is
 * changed with it.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { Flavor, flavorFor, flavors } from './flavor';
import { buildTheme, colorScheme, cssColor, SCHEME_ROLES, withOpacity } from './theme';
import { tonalRoles } from './tonal-scheme';

const herdano = flavorFor('herdano');

/**
 * Flavor takes its fields by position, so the copy passes them all in constructor order and swaps
 * just the accent. The primary stays the same, which keeps the copy on the same generated scheme.
 */
function withAccent(f: Flavor, accent: number): Flavor {
  return new Flavor(
    f.key,
    f.nameAr,
    f.nameEn,
    f.taglineAr,
    f.taglineEn,
    f.primary,
    f.ink,
    accent,
    f.tint,
    f.background,
    f.features,
    f.domainFields,
    f.icon,
  );
}

describe('cssColor and withOpacity', () => {
  // Opaque colours come out as six-digit hex, others as rgba with three decimals. Opacity 0.55
  // gives 0.549 because it is first stored as a byte: 0.55 * 255 = 140.25, rounded to 140, and 140
  // / 255 = 0.549.
  it.each([
    [0xff1f2d3d, '#1f2d3d'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [withOpacity(0xff000000, 0.55), 'rgba(0, 0, 0, 0.549)'],
    [withOpacity(0xffffffff, 0), 'rgba(255, 255, 255, 0.000)'],
  ])('%s -> %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('rounds the opacity to the nearest alpha byte', () => {
    // 140 is 0x8c, the new top byte.
    expect(withOpacity(0xff386641, 0.55)).toBe(0x8c386641);
    // The old alpha is replaced, not multiplied: a fully transparent input still becomes opaque.
    // The result must also be unsigned, since shifting 0xff into the top byte alone gives a
    // negative number in JavaScript.
    expect(withOpacity(0x00386641, 1)).toBe(0xff386641);
  });
});

describe('colorScheme', () => {
  it('pins primary, secondary and surface to the brand', () => {
    const s = colorScheme(herdano);
    expect(s.primary).toBe(herdano.primary);
    expect(s.secondary).toBe(herdano.accent);
    expect(s.surface).toBe(0xffffffff);
  });

  it.each(flavors.map((f) => [f.key, f] as const))(
    "takes the generator's roles for %s, with primary, secondary and surface pinned",
    (_, flavor) => {
      // colorScheme looks its roles up in a JSON table keyed by the primary, while this computes
      // them afresh, so a table that no longer matches the generator fails here. A flavor whose
      // primary has no entry in the table makes colorScheme throw.
      const generated = tonalRoles(flavor.primary);
      const scheme = colorScheme(flavor);
      for (const role of SCHEME_ROLES) {
        // For a role other than these three the lookup gives undefined, and the expectation falls
        // back to the generated value.
        const pinned = { primary: flavor.primary, secondary: flavor.accent, surface: 0xffffffff }[
          role as string
        ];
        expect(scheme[role], role).toBe(pinned ?? generated[role]);
      }
    },
  );

  it('generates the other roles from the primary alone', () => {
    const a = colorScheme(herdano);
    const b = colorScheme(withAccent(herdano, 0xff123456));
    for (const role of SCHEME_ROLES) {
      // The second argument of expect names the role in the failure message, which the loop would
      // otherwise hide.
      if (role === 'secondary') expect(b[role]).not.toBe(a[role]);
      else expect(b[role], role).toBe(a[role]);
    }
  });

  it('is a light scheme: white on primary, light containers, dark text on surface', () => {
    const s = colorScheme(flavorFor('vendaro'));
    // Plain mean of the three channels, from 0 to 255, with alpha ignored: 0xff1f2d3d gives (31 +
    // 45 + 61) / 3, about 45.7.
    const lum = (argb: number) => (((argb >>> 16) & 0xff) + ((argb >>> 8) & 0xff) + (argb & 0xff)) / 3;
    expect(s.onPrimary).toBe(0xffffffff);
    expect(lum(s.surfaceContainer)).toBeGreaterThan(220);
    // Below 255 rules out pure white, so a container stays distinguishable from the white surface.
    expect(lum(s.surfaceContainer)).toBeLessThan(255);
    expect(lum(s.onSurface)).toBeLessThan(60);
    expect(s.tertiary).not.toBe(s.primary);
  });
});

describe('buildTheme', () => {
  it('maps the brand and the scheme into the palette', () => {
    const t = buildTheme(herdano);
    expect(t.palette.mode).toBe('light');
    expect(t.palette.primary.main).toBe(cssColor(herdano.primary));
    expect(t.palette.secondary.main).toBe(cssColor(herdano.accent));
    expect(t.palette.background.default).toBe(cssColor(herdano.background));
    expect(t.palette.background.paper).toBe('#ffffff');
    expect(t.palette.divider).toBe('#e7edf3');
    expect(t.palette.scheme.surfaceContainer).toBe(cssColor(colorScheme(herdano).surfaceContainer));
    expect(t.palette.scheme.primary).toBe(cssColor(herdano.primary));
  });

  it('keeps the direction it is given', () => {
    expect(buildTheme(herdano, 'ltr').direction).toBe('ltr');
    // Leaving the direction out gives right to left.
    expect(buildTheme(herdano).direction).toBe('rtl');
  });

  it.each([
    ['displaySmall', 26, 700, '#1f2d3d'],
    ['headlineSmall', 21, 700, '#1f2d3d'],
    ['titleLarge', 18, 700, '#1f2d3d'],
    ['titleMedium', 16, 600, '#1f2d3d'],
    ['titleSmall', 14.5, 600, '#1f2d3d'],
    ['bodyLarge', 15, 400, '#1f2d3d'],
    ['bodyMedium', 14, 400, '#1f2d3d'],
    ['bodySmall', 12.5, 400, '#64748b'],
    ['labelLarge', 14.5, 600, '#1f2d3d'],
    ['labelMedium', 12.5, 500, '#64748b'],
    ['labelSmall', 11.5, 500, '#64748b'],
  ] as const)('text role %s: %s / %s / %s', (role, size, weight, color) => {
    const style = buildTheme(herdano).typography[role];
    expect(style).toMatchObject({
      fontSize: size,
      fontWeight: weight,
      color,
      lineHeight: 1.45,
      letterSpacing: 0,
    });
    // The anchor requires the app's own family name to come first, ahead of the bundled font's
    // name and the system fallbacks.
    expect(String(style.fontFamily)).toMatch(/^"IBMPlexSansArabic", "IBM Plex Sans Arabic"/);
  });

  it('leaves the four largest roles at the standard scale, in the theme font', () => {
    const t = buildTheme(herdano).typography;
    // These sizes bypass the app's own text style and its 1.45 line height.
    expect(t.displayLarge).toMatchObject({ fontSize: 57, fontWeight: 400 });
    expect(t.displayMedium).toMatchObject({ fontSize: 45 });
    expect(t.headlineLarge).toMatchObject({ fontSize: 32 });
    expect(t.headlineMedium).toMatchObject({ fontSize: 28 });
    expect(String(t.headlineMedium.fontFamily)).toContain('IBMPlexSansArabic');
  });
});

describe('component looks', () => {
  // Without the provider the components would fall back to the toolkit's default theme, and none
  // of the overrides under test would apply.
  const renderIn = (node: React.ReactElement, flavor = herdano) =>
    render(createElement(ThemeProvider, { theme: buildTheme(flavor) }, node));

  it('draws a text role with its size, weight and colour', () => {
    renderIn(createElement(Typography, { variant: 'titleSmall' }, 'عنوان'));
    const el = screen.getByText('عنوان');
    const cs = getComputedStyle(el);
    expect(cs.fontSize).toBe('14.5px');
    expect(cs.fontWeight).toBe('600');
    // Computed colours are normalised to rgb(): #1f2d3d reads back as 31, 45, 61.
    expect(cs.color).toBe('rgb(31, 45, 61)');
    // The theme's variant mapping picks the element: titleSmall maps to h5, and HTML elements
    // report their tag name in capitals.
    expect(el.tagName).toBe('H5');
  });

  it('makes a filled button span its parent and at least 52 high, white on primary', () => {
    renderIn(createElement(Button, { variant: 'contained' }, 'نشر'));
    const cs = getComputedStyle(screen.getByRole('button', { name: 'نشر' }));
    expect(cs.width).toBe('100%');
    expect(cs.minHeight).toBe('52px');
    expect(cs.borderRadius).toBe('16px');
    expect(cs.fontSize).toBe('15.5px');
    // The theme sets the button's colours through custom properties, so the test reads those. They
    // keep the text they were given, hence hex here and not rgb().
    expect(cs.getPropertyValue('--variant-containedBg')).toBe(cssColor(herdano.primary));
    expect(cs.getPropertyValue('--variant-containedColor')).toBe('#ffffff');
  });

  it('gives an outlined button its 45 % primary border and height 50', () => {
    renderIn(createElement(Button, { variant: 'outlined' }, 'إلغاء'));
    const cs = getComputedStyle(screen.getByRole('button', { name: 'إلغاء' }));
    expect(cs.minHeight).toBe('50px');
    // 0.45 * 255 = 114.75 rounds to 115, so both sides carry an alpha of 0.451.
    expect(cs.getPropertyValue('--variant-outlinedBorder')).toBe(
      cssColor(withOpacity(herdano.primary, 0.45)),
    );
  });

  it('draws cards flat with a 1 px line border and radius 18', () => {
    // The cast gets the test id past the type check on Card's props.
    renderIn(createElement(Card, { 'data-testid': 'card' } as object, 'x'));
    const cs = getComputedStyle(screen.getByTestId('card'));
    expect(cs.borderRadius).toBe('18px');
    expect(cs.borderTopWidth).toBe('1px');
    expect(cs.borderTopColor).toBe('rgb(231, 237, 243)');
    expect(cs.boxShadow).toBe('none');
  });

  it('draws chips as pills on the tint, the selected one on primary', () => {
    renderIn(
      createElement('div', null, [
        createElement(Chip, { key: 'a', label: 'الكل', onClick: () => {} }),
        createElement(Chip, { key: 'b', label: 'أغنام', color: 'primary', onClick: () => {} }),
      ]),
    );
    // A chip has the button role because it is given an onClick; without one this query would not
    // find it.
    const plain = getComputedStyle(screen.getByRole('button', { name: 'الكل' }));
    const selected = getComputedStyle(screen.getByRole('button', { name: 'أغنام' }));
    expect(plain.backgroundColor).toBe('rgb(238, 243, 232)');
    expect(plain.borderRadius).toBe('999px');
    expect(plain.fontSize).toBe('13px');
    // The theme's first chip variant has empty props and so matches this chip too. The primary
    // variant comes after it and overrides the tint, so the order of the two entries matters.
    expect(selected.backgroundColor).toBe('rgb(56, 102, 65)');
  });
});
