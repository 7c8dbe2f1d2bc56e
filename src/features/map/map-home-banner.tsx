/*
 * Renders a wide gradient button that pushes the map search screen with empty filters onto the
 * navigator. Language, flavor colours and the mode are read from the store, so the banner renders
 * again when one of them changes. The language decides the texts, the direction of the gradient
 * and the chevron; the mode changes the subtitle alone.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import { flavorProvider } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { cssColor, FONT_FAMILY } from '../../core/theme';
import { verticalProvider } from '../../core/vertical';
import { MapFilters } from './map-data';
import { mapTexts } from './map-texts';

/**
 * The screen is loaded through a dynamic import, so the home feed does not pull in the map code up
 * front. The module's named export is picked out in the then step.
 */
const MapSearchScreen = lazyPage(() => import('./map-search-screen').then((m) => m.MapSearchScreen));

/** The home feed's way into map search: every tap opens a new search with no criteria. */
export function MapHomeBanner() {
  const navigator = useNavigator();
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const chalet = useAtomValue(verticalProvider).mapMode === 'chalet';
  const t = mapTexts(arabic, chalet);
  // The title is taken from the texts with chalet set to false, whatever the mode is, so it stays
  // the same while t.bannerSubtitle follows the mode. Using t.title here would change the heading
  // in chalet mode.
  const title = mapTexts(arabic, false).title;
  // The icon tile has flexShrink 0 and the text box minWidth 0, so on a narrow screen the text
  // gives way and the icon keeps its 48 pixels.
  return (
    <Box sx={{ px: 2, pt: 1.75 }}>
      <ButtonBase
        onClick={() => void navigator.push(<MapSearchScreen filters={MapFilters.empty} />)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '13px',
          px: 2.25,
          py: 2,
          borderRadius: '20px',
          overflow: 'hidden',
          textAlign: 'start',
        }}
        // Ink at the start edge, the primary colour at the end; inline, so the RTL flip leaves it.
        style={{
          background: `linear-gradient(to ${arabic ? 'left' : 'right'}, ${cssColor(flavor.ink)}, ${cssColor(flavor.primary)})`,
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '15px',
            bgcolor: 'rgba(255, 255, 255, 0.16)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <MapRounded sx={{ color: '#fff', fontSize: 26 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            sx={{ display: 'block', color: '#fff', fontSize: 16, fontWeight: 700, fontFamily: FONT_FAMILY }}
          >
            {title}
          </Typography>
          <Typography
            component="span"
            sx={{
              display: 'block',
              color: 'rgba(255, 255, 255, 0.7)',
              fontSize: 12.5,
              fontFamily: FONT_FAMILY,
            }}
          >
            {t.bannerSubtitle}
          </Typography>
        </Box>
        {arabic ? (
          <ChevronLeftRounded sx={{ color: '#fff' }} />
        ) : (
          <ChevronRightRounded sx={{ color: '#fff' }} />
        )}
      </ButtonBase>
    </Box>
  );
}
