// The web app manifest of each flavor's build, from the flavor table, so that the app can be
// installed on a phone's home screen in its own brand.
import { hexColor, readFlavorTable } from './flavors.mjs';

/** The manifest of the build of `key`; an unknown key builds the table's first entry. */
export function webManifest(key) {
  const table = readFlavorTable();
  const brand = table.find((f) => f.key === key) ?? table[0];
  return {
    name: brand.nameAr,
    short_name: brand.nameAr,
    description: brand.taglineAr,
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: hexColor(brand.background),
    theme_color: hexColor(brand.primary),
    icons: [{ src: `/assets/icons/${brand.key}.png`, sizes: '512x512', type: 'image/png', purpose: 'any' }],
  };
}

/** Vite plugin: emits manifest.webmanifest for the build's flavor and links it from index.html. */
export function webManifestPlugin() {
  return {
    name: 'flavor-web-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(webManifest(process.env.VITE_FLAVOR || 'herdano'), null, 2)}\n`,
      });
    },
    transformIndexHtml() {
      return [{ tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' }];
    },
  };
}
