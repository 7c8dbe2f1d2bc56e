/*
 * Draws the strip that shows the picked listings and leads to their comparison. It keeps no state
 * of its own: the tray atom decides what is drawn, a badge removes its listing through the
 * notifier, and the new list published there renders the bar again. The last removal makes it
 * disappear. The compare button pushes the comparison page with the tray's first two entries.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { flavorProvider } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { cssColor, TEXT_COLOR, WHITE } from '../../core/theme';
import { BOTTOM_BAR } from '../../core/toast';
import { NetImage } from '../../shared/net-image';
import { compareTrayProvider } from './compare-tray';

/**
 * Imported on demand, so a screen that only hosts the bar does not pull in the comparison page's
 * module at load.
 */
const CompareScreen = lazyPage(() => import('./compare-screen').then((m) => m.CompareScreen));

/**
 * The tray's bar under search results and above the detail's actions: the picked listings and
 * the way into the comparison. Nothing while the tray is empty or the flavor does not compare.
 */
export function CompareTrayBar() {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const tray = useAtomValue(compareTrayProvider);
  const navigator = useNavigator();

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and the tray goes from empty to filled while the bar is mounted.
  if (!flavor.features.compare || tray.length === 0) return null;
  // Decides both the text and the button: one listing gives the prompt for a second and a disabled
  // button, two give the ready text and an enabled one.
  const ready = tray.length > 1;

  // Reads `tray[1]` without a check, which holds because the button is disabled until there are
  // two entries. The listing added first becomes the first column. The tray is not cleared, so
  // both picks are still there on the way back.
  const compare = () => {
    void navigator.push(<CompareScreen a={tray[0]} b={tray[1]} />);
  };

  // Each remove badge is a sibling of the rounded picture box, not its child: that box clips its
  // content, and the badge sticks out 6px over the corner. `insetInlineEnd` puts it at the
  // trailing corner in both writing directions. The button's hover rule repeats the accent colour
  // because a contained button would otherwise change to the theme's own hover shade.
  return (
    <Box
      {...BOTTOM_BAR}
      sx={{
        // A whole line of the host's bar; kept in sight at the bottom of a scrolling page.
        flex: '1 0 100%',
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        // As the page's own bottom bar it keeps clear of the screen's edges and insets; above
        // another bar it takes that bar's padding.
        '&:last-child': { px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' },
      }}
    >
      <Box
        role="region"
        aria-label={arabic ? 'المقارنة' : 'Compare'}
        sx={{
          borderRadius: '18px',
          backgroundColor: cssColor(flavor.ink),
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1.25,
        }}
      >
        {tray.map((listing) => (
          <Box key={listing.id} sx={{ position: 'relative', width: 44, height: 44, flex: 'none' }}>
            <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden' }}>
              <NetImage url={listing.thumb} />
            </Box>
            <ButtonBase
              aria-label={
                arabic ? `إزالة من المقارنة: ${listing.title}` : `Remove from compare: ${listing.title}`
              }
              onClick={() => compareTrayProvider.notifier().remove(listing.id)}
              sx={{
                position: 'absolute',
                top: -6,
                insetInlineEnd: -6,
                width: 20,
                height: 20,
                borderRadius: '50%',
                backgroundColor: cssColor(WHITE),
                color: cssColor(TEXT_COLOR),
              }}
            >
              <CloseRounded sx={{ fontSize: 13 }} />
            </ButtonBase>
          </Box>
        ))}
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            color: cssColor(WHITE),
            fontSize: 13,
            fontWeight: 600,
            lineHeight: 1.35,
          }}
        >
          {ready
            ? arabic
              ? 'جاهز للمقارنة'
              : 'Ready to compare'
            : arabic
              ? 'اختر إعلاناً ثانياً للمقارنة'
              : 'Pick a second listing to compare'}
        </Typography>
        <Button
          variant="contained"
          disabled={!ready}
          onClick={compare}
          sx={{
            width: 'auto',
            flex: 'none',
            minHeight: 42,
            px: 2,
            borderRadius: '14px',
            backgroundColor: cssColor(flavor.accent),
            color: cssColor(flavor.ink),
            '&:hover': { backgroundColor: cssColor(flavor.accent) },
            '&.Mui-disabled': {
              backgroundColor: 'rgba(255, 255, 255, 0.16)',
              color: 'rgba(255, 255, 255, 0.5)',
            },
          }}
        >
          {arabic ? 'قارن الآن' : 'Compare now'}
        </Button>
      </Box>
    </Box>
  );
}
