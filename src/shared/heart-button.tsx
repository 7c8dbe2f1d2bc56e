import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import { authProvider, favoritesProvider, isFavoriteIn } from '../core/app-state';
import { easeOutBack } from '../core/easing';
import { haptics } from '../core/platform/haptics';
import type { Listing } from '../core/records';
import { lProvider } from '../core/texts';
import { cssColor, HEART_COLOR, TEXT_COLOR, WHITE, withOpacity } from '../core/theme';
import { toast } from '../core/toast';
import { useMounted } from '../core/mounted';
import { errorText } from './error-state';
import { useGlyphClass, useStaticClass } from './static-class';

const surface = cssColor(withOpacity(WHITE, 0.92));

// Built once, with the glyph's scale on a wrapper so that it animates across the swap of the
// two glyphs (at rest no transform: a card's heart adds nothing to paint); doubled to win over
// the button's own rules.
const circleStyles = () =>
  ({
    '&&': { padding: 7, backgroundColor: surface, boxShadow: 'none' },
    '&&:hover': { backgroundColor: surface },
    '& .MuiSvgIcon-root': { fontSize: 19 },
    '& > .hb-scale': { display: 'flex', transition: `transform 180ms ${easeOutBack.css}` },
  }) as const;

// The icon set's rounded heart, filled and outlined, drawn as plain glyphs.
const FILLED =
  'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z';
const OUTLINED =
  'M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05';

const ADD = { ar: 'أضف للمفضلة', en: 'Add to favourites' } as const;
const REMOVE = { ar: 'إزالة من المفضلة', en: 'Remove from favourites' } as const;

export interface HeartButtonProps {
  listing: Listing;
  /** Runs on a guest's tap; without it a guest's tap only clicks. */
  onNeedAuth?: (() => void) | null;
}

/** The favourite toggle of a listing, drawn over its photo. */
export const HeartButton = memo(function HeartButton({ listing, onNeedAuth }: HeartButtonProps) {
  const favorites = useAtomValue(favoritesProvider);
  const signedIn = useAtomValue(authProvider).signedIn;
  const arabic = useAtomValue(lProvider).arabic;
  const mounted = useMounted();
  const circle = useStaticClass(circleStyles);
  const glyph = useGlyphClass();
  // A guest has no favourites: flags of listings loaded under an account don't carry over.
  const shown = signedIn && isFavoriteIn(favorites, listing);

  const onClick = useCallback(async () => {
    haptics.selection();
    if (!signedIn) {
      onNeedAuth?.();
      return;
    }
    try {
      await favoritesProvider.notifier().toggle(listing.id, shown);
    } catch (error) {
      if (mounted()) toast(errorText(error));
    }
  }, [signedIn, onNeedAuth, listing.id, shown, mounted]);
  // The button's own handler stays the same, so that a card drawn again for another listing
  // does not draw its button again while the heart looks the same.
  const latest = useRef(onClick);
  useLayoutEffect(() => {
    latest.current = onClick;
  }, [onClick]);
  const onTap = useCallback(() => void latest.current(), []);

  const label = shown ? REMOVE : ADD;
  const name = arabic ? label.ar : label.en;
  return useMemo(
    () => (
      <IconButton className={circle} aria-label={name} aria-pressed={shown} onClick={onTap}>
        <span className="hb-scale" style={{ transform: shown ? 'scale(1.12)' : 'none' }}>
          <svg
            className={glyph}
            focusable="false"
            aria-hidden="true"
            viewBox="0 0 24 24"
            style={{ color: cssColor(shown ? HEART_COLOR : TEXT_COLOR) }}
          >
            <path d={shown ? FILLED : OUTLINED} />
          </svg>
        </span>
      </IconButton>
    ),
    [circle, name, shown, onTap, glyph],
  );
});
