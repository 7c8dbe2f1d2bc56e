import { useLayoutEffect, useRef, useState, type SyntheticEvent } from 'react';
import { useAtomValue } from 'jotai';
import { flavorProvider, type Flavor } from '../core/flavor';
import { easeIn, easeOut } from '../core/easing';
import { cssColor } from '../core/theme';
import { useStaticClass } from './static-class';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const ASSET = 'asset:';
const HTTP = /^https?:\/\//i;
// Resolves asset paths without letting one leave the site.
const PROBE = 'http://app.invalid/';

/**
 * The site-root path of an app asset ("assets/icons/herdano.png" → "/assets/icons/herdano.png"),
 * or null for a path that would point anywhere but this site.
 */
export function assetPath(path: string): string | null {
  const relative = path.replace(/^[/\\\s]+/, '');
  if (relative === '') return null;
  try {
    const url = new URL(relative, PROBE);
    return url.origin === new URL(PROBE).origin ? url.pathname + url.search : null;
  } catch {
    return null;
  }
}

type Source = { src: string; asset: boolean } | null;

// Addresses already read: a long list draws the same photos again and again as it scrolls.
const sources = new Map<string, Source>();
const SOURCES_KEPT = 500;

/** What an image address loads: an app asset, a network picture, or nothing. */
function sourceOf(url: string): Source {
  let source = sources.get(url);
  if (source === undefined) {
    if (sources.size >= SOURCES_KEPT) sources.clear();
    sources.set(url, (source = readSource(url)));
  }
  return source;
}

function readSource(url: string): Source {
  if (url.startsWith(ASSET)) {
    const src = assetPath(url.slice(ASSET.length));
    return src ? { src, asset: true } : null;
  }
  if (!HTTP.test(url)) return null;
  try {
    new URL(url);
  } catch {
    return null;
  }
  return { src: url, asset: false };
}

// Static styles in one class on the root, built once: a view drawn in every card of a long
// list sets no inline styles but the ones that vary.
const rootStyles = () =>
  ({
    position: 'relative',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    isolation: 'isolate',
    '& > .ni-fill': { position: 'absolute', inset: 0, width: '100%', height: '100%' },
    '& > img.ni-fill': { objectPosition: 'center' },
    '& > .ni-icon': { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  }) as const;

/** The flavor's icon on its tint: no picture, or one that failed. */
function ImagePlaceholder({ flavor }: { flavor: Flavor }) {
  const Icon = flavor.icon;
  return (
    <div className="ni-fill ni-icon" style={{ backgroundColor: cssColor(flavor.tint) }}>
      <Icon style={{ fontSize: 40, color: cssColor(flavor.primary), opacity: 0.35 }} />
    </div>
  );
}

export interface NetImageProps {
  /** A picture's address, an "asset:" address, or empty. */
  url: string;
  fit?: ImageFit;
}

/** One picture from the back end or the app's assets, filling its box. */
export function NetImage({ url, fit = 'cover' }: NetImageProps) {
  const flavor = useAtomValue(flavorProvider);
  const source = sourceOf(url);
  const root = useStaticClass(rootStyles);
  return (
    <div className={root}>
      {source ? (
        <Picture
          key={source.asset ? 'asset' : 'net'}
          src={source.src}
          asset={source.asset}
          fit={fit}
          flavor={flavor}
        />
      ) : (
        <ImagePlaceholder flavor={flavor} />
      )}
    </div>
  );
}

const imgFade = `opacity 250ms ${easeIn.css}`;
const tintFade = `opacity 1000ms ${easeOut.css}`;

/** Shows a loaded picture over its tint, straight on the elements: no render for each photo. */
function reveal(img: HTMLImageElement, fade: boolean) {
  const tint = img.previousElementSibling;
  for (const [el, opacity] of [
    [img, '1'],
    [tint, '0'],
  ] as const) {
    if (!(el instanceof HTMLElement)) continue;
    if (!fade) el.style.transition = 'none';
    el.style.opacity = opacity;
  }
}

const onLoaded = (e: SyntheticEvent<HTMLImageElement>) => reveal(e.currentTarget, true);

/** Shows `img`'s tint again and the picture hidden, to fade in as a picture being loaded does. */
function hide(img: HTMLImageElement) {
  const tint = img.previousElementSibling;
  for (const [el, opacity, transition] of [
    [img, '0', imgFade],
    [tint, '1', tintFade],
  ] as const) {
    if (!(el instanceof HTMLElement)) continue;
    el.style.transition = transition;
    el.style.opacity = opacity;
  }
}

/**
 * A picture of a card drawn again for another listing keeps its elements: only the address
 * changes (a long list's cards take new listings as it scrolls). `failed` is the address that
 * did not load, if any.
 */
function Picture({
  src,
  asset,
  fit,
  flavor,
}: {
  src: string;
  asset: boolean;
  fit: ImageFit;
  flavor: Flavor;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const ref = useRef<HTMLImageElement>(null);
  const shown = useRef<string | null>(null);
  // Before the frame is drawn: a picture already in memory shows at once, as a cached image
  // does; any other is hidden until it loads.
  useLayoutEffect(() => {
    const img = ref.current;
    if (asset || !img) return;
    if (shown.current !== null && shown.current !== src) hide(img);
    shown.current = src;
    if (img.complete && img.naturalWidth > 0) reveal(img, false);
  }, [asset, src, failed]);
  if (failed === src) return <ImagePlaceholder flavor={flavor} />;
  const img = (
    <img
      ref={ref}
      src={src}
      alt=""
      loading={asset ? undefined : 'lazy'}
      decoding="async"
      draggable={false}
      onLoad={asset ? undefined : onLoaded}
      onError={() => setFailed(src)}
      className="ni-fill"
      style={asset ? { objectFit: fit } : { objectFit: fit, opacity: 0, transition: imgFade }}
    />
  );
  if (asset) return img;
  return (
    <>
      <div
        className="ni-fill"
        style={{ backgroundColor: cssColor(flavor.tint), opacity: 1, transition: tintFade }}
      />
      {img}
    </>
  );
}
