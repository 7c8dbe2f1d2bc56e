/*
 * Shows a short swipeable introduction and then hands over to the shell. A swipe and the main
 * button both end in showPosition, which turns a position counted in pages into two pieces of
 * state: the current page and the pages whose scenes are built. The button animates the pager
 * frame by frame, and a touch on the pager or an unmount stops that move. Skip and the last page's
 * button share one way out, which tries to store the preference before it opens the shell.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import GavelRounded from '@mui/icons-material/GavelRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { easeOutBack, easeOutCubic } from '../../core/easing';
import { flavorProvider } from '../../core/flavor';
import { arabicProvider, directionProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { useNavigator } from '../../core/navigation';
import { preferences } from '../../core/platform/preferences';
import { prefersReducedMotion } from '../../core/platform/reduced-motion';
import { lProvider } from '../../core/texts';
import { cssColor } from '../../core/theme';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span } from '../../shared/scene-clock';
import { ONBOARDING_SEEN, startPage } from './start-pages';

/** Preference set once the intro pages have been finished or skipped. */
export { ONBOARDING_SEEN };
const PAGE_MOVE_MS = 380;

interface IntroPage {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly text: string;
}

/**
 * Both languages list the same three subjects in the same order, so an index stays valid when the
 * language changes while the screen is open.
 */
function introPages(arabic: boolean): readonly IntroPage[] {
  return arabic
    ? [
        {
          icon: SearchRounded,
          title: 'دوّر بسرعة',
          text: 'ابحث وفلتر حسب المدينة والحي والسعر، واحفظ بحثك ليصلك جديد السوق أول بأول.',
        },
        {
          icon: VerifiedUserRounded,
          title: 'بيع واشتري بثقة',
          text: 'بائعون موثّقون، تقييمات حقيقية، ومحادثة مباشرة داخل التطبيق.',
        },
        {
          icon: GavelRounded,
          title: 'مزادات وعروض حية',
          text: 'زايد على الإعلانات المميزة وتابع السعر لحظة بلحظة.',
        },
      ]
    : [
        {
          icon: SearchRounded,
          title: 'Search fast',
          text: 'Filter by city, district and price, and save searches for alerts.',
        },
        {
          icon: VerifiedUserRounded,
          title: 'Trade with confidence',
          text: 'Verified sellers, real ratings, in-app chat.',
        },
        {
          icon: GavelRounded,
          title: 'Live auctions',
          text: 'Bid on featured listings and watch prices move.',
        },
      ];
}

/** Three intro pages, swiped sideways; finishing or skipping records it and opens the shell. */
export function OnboardingScreen() {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const dir = useAtomValue(directionProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const pages = introPages(arabic);

  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const [index, setIndex] = useState(0);
  // Pages that are at least partly in view; only those are built.
  const [inView, setInView] = useState<readonly number[]>([0]);

  // Can be called with no move running. Clearing the inline snap style lets the 'x mandatory' of
  // the pager's class apply again, so a move cut short by a finger still settles on a page edge.
  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    if (pager.current) pager.current.style.scrollSnapType = '';
  }, []);
  // The callback keeps its identity, so this cleanup waits for the unmount and no frame goes on
  // writing to a removed pager.
  useEffect(() => stopAnimation, [stopAnimation]);

  // Scroll offset of page `i`: to the left in left-to-right, to the right (negative) otherwise.
  const offsetOf = useCallback((i: number, width: number) => (dir === 'rtl' ? -i : i) * width, [dir]);

  // Takes a position in pages, fractions included: 1.4 builds pages 1 and 2 and makes 1 current.
  // The 1e-3 margin absorbs rounding in scroll offsets, so 0.9995 counts as page 1 alone instead
  // of building page 0 too. An overscrolled 2.2 still gives page 2.
  const showPosition = (position: number) => {
    const first = Math.max(0, Math.floor(position + 1e-3));
    const last = Math.min(pages.length - 1, Math.ceil(position - 1e-3));
    const visible: number[] = [];
    for (let i = first; i <= last; i++) visible.push(i);
    // Scroll events come many times per page; returning the old array when nothing changed spares
    // a render.
    setInView((prev) => (prev.join() === visible.join() ? prev : visible));
    setIndex(Math.min(pages.length - 1, Math.max(0, Math.round(position))));
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.clientWidth === 0) return;
    // Right-to-left offsets are negative, hence the absolute value: -585 at a width of 390 is
    // position 1.5. The steps written by moveTo arrive here too, so dots and scenes follow the
    // button's move as well.
    showPosition(Math.abs(el.scrollLeft) / el.clientWidth);
  };

  // Expects a valid page index. Without a laid-out pager or with reduced motion it jumps, and sets
  // the state directly instead of relying on a scroll event to do it.
  const moveTo = (target: number) => {
    const el = pager.current;
    // A second press while a move runs must cancel the first, or two loops would write scrollLeft
    // in turn.
    stopAnimation();
    const width = el?.clientWidth ?? 0;
    if (!el || width === 0 || prefersReducedMotion()) {
      if (el && width > 0) el.scrollLeft = offsetOf(target, width);
      showPosition(target);
      return;
    }
    const from = el.scrollLeft;
    const to = offsetOf(target, width);
    const started = performance.now();
    // Snapping would pull every step back to a page edge: off while the move runs.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // 190 ms in, progress is 0.5; a late frame is capped at 1, so the move cannot run past its
      // end.
      const progress = Math.min(1, (now - started) / PAGE_MOVE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(progress);
      if (progress < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        // Snapping comes back only once the last step is written; the state is then set outright,
        // not left to the last scroll event.
        stopAnimation();
        showPosition(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const finish = async () => {
    try {
      await preferences.setBool(ONBOARDING_SEEN, true);
    } catch {
      // Not remembered: the intro pages come again next time, but the app still opens.
    }
    const shell = await startPage('shell');
    // The screen may have gone during the awaits; then it must not navigate any more.
    if (mounted()) navigator.replace(shell);
  };

  const last = index + 1 === pages.length;
  const onMain = () => {
    if (last) void finish();
    else moveTo(index + 1);
  };

  // Every page keeps a full-width frame even while its scene is not built, so the scroll range
  // stays three widths and offsetOf stays right. A scene that leaves the view is unmounted and
  // mounts anew when it returns.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Button variant="text" onClick={() => void finish()} sx={{ alignSelf: 'flex-end', m: 1 }}>
        {l.t('skip')}
      </Button>
      <Box
        ref={pager}
        onScroll={onScroll}
        onPointerDown={stopAnimation}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-hidden={i === index ? undefined : true}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex' }}
          >
            {inView.includes(i) ? (
              <IntroScene key={i} page={page} tint={flavor.tint} primary={flavor.primary} />
            ) : null}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: 2.5 }} aria-hidden>
        {pages.map((_, i) => (
          <Box
            key={i}
            data-current={i === index || undefined}
            sx={{
              height: 8,
              width: i === index ? 26 : 8,
              borderRadius: '999px',
              bgcolor: cssColor(i === index ? flavor.primary : flavor.tint),
              transition: 'width 250ms, background-color 250ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: 3, pb: 3 }}>
        <Button variant="contained" onClick={onMain}>
          {last ? l.t('start') : l.t('next')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The parts enter one after another, each span a share of the 900 ms: the icon from 0 to 450 ms,
 * the title from 225 to 630 and the text from 360 to 765. easeOutBack carries the icon slightly
 * past its end value before it settles.
 */
function IntroScene({ page, tint, primary }: { page: IntroPage; tint: number; primary: number }) {
  const Icon = page.icon;
  return (
    <SceneClock
      duration={900}
      builder={(t) => (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: 4,
          }}
        >
          <Reveal
            t={span(t, 0, 0.5, easeOutBack)}
            dy={24}
            child={
              <Box
                sx={{
                  width: 128,
                  height: 128,
                  borderRadius: '50%',
                  bgcolor: cssColor(tint),
                  display: 'grid',
                  placeItems: 'center',
                  color: cssColor(primary),
                }}
              >
                <Icon sx={{ fontSize: 58 }} />
              </Box>
            }
          />
          <Reveal
            t={span(t, 0.25, 0.7)}
            dy={16}
            child={
              <Typography variant="headlineSmall" component="h2" sx={{ mt: 4 }}>
                {page.title}
              </Typography>
            }
          />
          <Reveal
            t={span(t, 0.4, 0.85)}
            dy={16}
            child={
              <Typography variant="bodyLarge" sx={{ mt: 1.5 }}>
                {page.text}
              </Typography>
            }
          />
        </Box>
      )}
    />
  );
}
