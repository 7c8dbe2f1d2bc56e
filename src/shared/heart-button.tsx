import { memo, useCallback } from 'react';
import { useAtomValue } from 'jotai';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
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
import { useStaticClass } from './static-class';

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

  const Icon = shown ? FavoriteRounded : FavoriteBorderRounded;
  const label = shown ? REMOVE : ADD;
  return (
    <IconButton
      className={circle}
      aria-label={arabic ? label.ar : label.en}
      aria-pressed={shown}
      onClick={() => void onClick()}
    >
      <span className="hb-scale" style={{ transform: shown ? 'scale(1.12)' : 'none' }}>
        <Icon style={{ color: cssColor(shown ? HEART_COLOR : TEXT_COLOR) }} />
      </span>
    </IconButton>
  );
});
