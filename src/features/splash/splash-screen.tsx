import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { easeOutBack } from '../../core/easing';
import { flavorProvider } from '../../core/flavor';
import { laterFontsMayLoad } from '../../core/fonts';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { preferences } from '../../core/platform/preferences';
import { FONT_FAMILY, cssColor, withOpacity } from '../../core/theme';
import { BrandMark } from '../../shared/brand-mark';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span, useSpanAnimation, type Span } from '../../shared/scene-clock';
import {
  ONBOARDING_SEEN,
  preloadStartPages,
  preparedShell,
  preparedShellNow,
  startPage,
} from './start-pages';

/** How long the splash stays before it moves on by itself. */
export const SPLASH_MS = 1600;

/**
 * When the page's own splash (drawn by index.html before any script ran) was first painted;
 * null when there is none. The hold and the entrance count from that paint.
 */
function bootSplashPaint(): number | null {
  if (!hasBootSplash()) return null;
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  return paint ? paint.startTime : null;
}

function hasBootSplash(): boolean {
  return document.querySelector('#root > [data-boot-splash]') !== null;
}

/**
 * Runs `then` with the page's first paint once the browser reports it; the report can come
 * long after the paint, when the main thread is busy. Returns the cancel.
 */
function whenFirstPaintReported(then: (time: number) => void): () => void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    return () => {};
  }
  const observer = new PerformanceObserver((list) => {
    const paint = list.getEntries().find((e) => e.name === 'first-paint');
    if (!paint) return;
    observer.disconnect();
    then(paint.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => observer.disconnect();
}

/** The first page: the brand's entrance, then the intro pages on a first run or the shell. */
export function SplashScreen() {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const done = useRef(false);
  const [painted] = useState(bootSplashPaint);
  // The page's own splash is there, but the browser has not said yet when it was painted.
  const [paintUnreported] = useState(() => painted === null && hasBootSplash());
  // After the page's own splash the hold ends at a set time from its first paint, however long
  // this first build (with the shell under it) takes; else it counts from this page's own.
  const holdEnd = painted === null ? null : painted + SPLASH_MS;
  // How far the page's splash has come, taken as this one replaces it (once the first build,
  // shell included, is done) and before it is drawn: the entrance goes on from there.
  const [age, setAge] = useState<number | null>(painted === null ? 0 : null);
  useLayoutEffect(() => {
    if (painted !== null) setAge(Math.max(0, performance.now() - painted));
  }, [painted]);

  // On a later run the shell is drawn under the splash while it holds, so that the splash
  // lifts off a page that has loaded and laid out; it stays mounted where it is.
  const underRef = useRef(false);
  // Drawn in the splash's first build when its code is in by then (a repeat visit).
  const [under, setUnder] = useState<ReactNode>(() => {
    const Shell = preparedShellNow();
    if (Shell === null) return null;
    underRef.current = true;
    return <Shell />;
  });
  const [lifted, setLifted] = useState(false);

  useEffect(() => {
    const prepared = preparedShell();
    if (prepared === null || underRef.current) return;
    void prepared.then((Shell) => {
      if (Shell === null || done.current || !mounted()) return;
      underRef.current = true;
      setUnder(<Shell />);
    });
  }, [mounted]);

  const go = useCallback(async () => {
    if (done.current || !mounted()) return;
    done.current = true;
    let seen = false;
    try {
      seen = (await preferences.getBool(ONBOARDING_SEEN)) === true;
    } catch {
      // Unreadable preferences count as a first run, so start-up always goes on.
    }
    if (!mounted()) return;
    if (seen && underRef.current) {
      // At once, not behind the work the shell has queued (its sections' data coming in).
      flushSync(() => setLifted(true));
    } else {
      const next = await startPage(seen ? 'shell' : 'onboarding');
      if (!mounted()) return;
      navigator.replace(next);
      // The intro pages show no cards.
      if (!seen) laterFontsMayLoad('first cards');
    }
    laterFontsMayLoad('start-up');
  }, [mounted, navigator]);

  useEffect(() => {
    preloadStartPages();
    const wait = holdEnd === null ? SPLASH_MS : Math.max(0, holdEnd - performance.now());
    let timer = setTimeout(() => void go(), wait);
    // Counted from now until then: once the paint is known, the hold ends its set time after it.
    const stop = paintUnreported
      ? whenFirstPaintReported((time) => {
          clearTimeout(timer);
          timer = setTimeout(() => void go(), Math.max(0, time + SPLASH_MS - performance.now()));
        })
      : () => {};
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [go, holdEnd, paintUnreported]);

  const white = cssColor(0xffffffff);
  const splash = lifted ? null : (
    <Box
      onClick={() => void go()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.drawer + 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom, ${cssColor(flavor.ink)}, ${cssColor(flavor.primary)})`,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {age !== null && (
        <SceneClock
          duration={1200}
          startAt={age}
          builder={(t) => (
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                textAlign: 'center',
                px: 3,
              }}
            >
              <Reveal
                t={span(t, 0, 0.55, easeOutBack)}
                dy={26}
                child={<BrandMark flavor={flavor} size={104} radius={28} />}
              />
              <Reveal
                t={span(t, 0.3, 0.75)}
                dy={16}
                child={
                  <Box
                    component="h1"
                    sx={{
                      m: 0,
                      mt: 2.75,
                      color: white,
                      fontSize: 34,
                      fontWeight: 700,
                      lineHeight: 1.3,
                      fontFamily: FONT_FAMILY,
                    }}
                  >
                    {arabic ? flavor.nameAr : flavor.nameEn}
                  </Box>
                }
              />
              <Reveal
                t={span(t, 0.45, 0.9)}
                dy={16}
                child={
                  <Box
                    component="p"
                    sx={{
                      m: 0,
                      mt: 0.75,
                      color: cssColor(withOpacity(0xffffffff, 0.85)),
                      fontSize: 15,
                      lineHeight: 1.4,
                      fontFamily: FONT_FAMILY,
                    }}
                  >
                    {arabic ? flavor.taglineAr : flavor.taglineEn}
                  </Box>
                }
              />
              <Reveal
                t={span(t, 0.6, 1)}
                dy={16}
                child={
                  <Box
                    sx={{
                      mt: 4,
                      width: 120,
                      height: 4,
                      borderRadius: '999px',
                      overflow: 'hidden',
                      bgcolor: cssColor(withOpacity(0xffffffff, 0.25)),
                    }}
                  >
                    <ProgressFill span={span(t, 0.55, 1)} color={cssColor(flavor.accent)} />
                  </Box>
                }
              />
            </Box>
          )}
        />
      )}
    </Box>
  );
  return (
    <>
      {under !== null && (
        <div style={{ display: 'contents' }} inert={!lifted} aria-hidden={lifted ? undefined : true}>
          {under}
        </div>
      )}
      {splash}
    </>
  );
}

/** The bar's filled part: it grows to the full width over its part of the entrance. */
function ProgressFill({ span: s, color }: { span: Span; color: string }) {
  const { style, onAnimationEnd } = useSpanAnimation(s, 'scene-fill');
  return (
    <Box
      sx={{ height: '100%', borderRadius: '999px', bgcolor: color }}
      style={{ width: '100%', ...style }}
      onAnimationEnd={onAnimationEnd}
    />
  );
}
