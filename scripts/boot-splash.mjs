// The splash as index.html paints it, before any script has run: the flavor's gradient, mark,
// name and tagline, entering as the app's own splash does (CSS keyframes of the same timing).
// The app's splash then draws over the same pixels, at the same point of its entrance.
import { hexColor, readFlavorTable } from './flavors.mjs';

const escapeHtml = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function brandOf(key) {
  const table = readFlavorTable();
  return table.find((f) => f.key === key) ?? table[0];
}

/** The markup that #root holds until the app's first render replaces it. */
export function bootSplashHtml(key) {
  const brand = brandOf(key);
  return `<div class="boot-splash" data-boot-splash="" aria-hidden="true"><div class="boot-splash-column">
<div class="boot-splash-in boot-splash-mark"><img src="/assets/icons/${escapeHtml(brand.key)}.webp" alt="" draggable="false" fetchpriority="high"></div>
<p class="boot-splash-in boot-splash-name">${escapeHtml(brand.nameAr)}</p>
<p class="boot-splash-in boot-splash-tagline">${escapeHtml(brand.taglineAr)}</p>
<div class="boot-splash-in boot-splash-bar"><div></div></div>
</div></div>`;
}

// Each part's share of the 1,200 ms entrance, as the app's splash runs it.
const ENTRANCE_MS = 1200;
const PARTS = [
  ['mark', 0, 0.55, 26, 'cubic-bezier(0.34, 1.56, 0.64, 1)'],
  ['name', 0.3, 0.75, 16],
  ['tagline', 0.45, 0.9, 16],
  ['bar', 0.6, 1, 16],
];
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function bootSplashCss(key) {
  const brand = brandOf(key);
  const at = (from, to) => `${Math.round((to - from) * ENTRANCE_MS)}ms ${Math.round(from * ENTRANCE_MS)}ms`;
  const parts = PARTS.map(
    ([name, from, to, dy, curve = EASE_OUT_CUBIC]) =>
      `.boot-splash-${name}{--dy:${dy}px;animation:boot-splash-in ${at(from, to)} ${curve} both}`,
  ).join('\n    ');
  return `.boot-splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;
  background:linear-gradient(to bottom,${hexColor(brand.ink)},${hexColor(brand.primary)});user-select:none;
  font-family:"IBMPlexSansArabic","IBM Plex Sans Arabic",system-ui,sans-serif}
.boot-splash-column{display:flex;flex-direction:column;align-items:center;text-align:center;padding:0 24px}
.boot-splash-mark{width:104px;height:104px;border-radius:28px;overflow:hidden;display:flex}
.boot-splash-mark img{width:100%;height:100%;object-fit:cover;display:block}
.boot-splash-name{margin:22px 0 0;color:#fff;font-size:34px;font-weight:700;line-height:1.3}
.boot-splash-tagline{margin:6px 0 0;color:rgba(255,255,255,.85);font-size:15px;line-height:1.4}
.boot-splash-bar{margin-top:32px;width:120px;height:4px;border-radius:999px;overflow:hidden;background:rgba(255,255,255,.25)}
.boot-splash-bar>div{height:100%;border-radius:999px;background:${hexColor(brand.accent)};width:100%}
@media (prefers-reduced-motion:no-preference){
  ${parts}
  .boot-splash-bar>div{animation:boot-splash-fill ${at(0.55, 1)} ${EASE_OUT_CUBIC} both}
}
@keyframes boot-splash-in{from{opacity:0;transform:translate(6px,var(--dy)) scale(.97)}to{opacity:1;transform:none}}
@keyframes boot-splash-fill{from{width:0}to{width:100%}}
`;
}

/**
 * Vite plugin: the splash markup in index.html's #root and its styles inline in the head (the
 * server gives that style element the page's nonce), so that the page paints without waiting
 * for any file. The entry's stylesheet moves to the end of the body: it still comes before the
 * app's scripts run, but no longer holds back that first paint.
 */
export function bootSplashPlugin(key) {
  return {
    name: 'flavor-boot-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return rest
          .replace('</head>', `  <style data-boot-splash nonce="">${bootSplashCss(key)}</style>\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root">${bootSplashHtml(key)}</div>`)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}
