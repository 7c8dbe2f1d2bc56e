/*
 * Renders a toggle that puts a listing into the comparison tray or takes it out, with look, label
 * and aria-pressed following the tray's contents. A press only asks the tray to change; the new
 * look comes back through the tray subscription, and a refused change is reported as a toast.
 */
import { useAtomValue } from 'jotai';
import Button from '@mui/material/Button';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import { flavorProvider } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { haptics } from '../../core/platform/haptics';
import type { Listing } from '../../core/records';
import { cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { compareTrayProvider } from './compare-tray';

const ICON = { fontSize: 19 } as const;

/** Adds the listing to the comparison tray or takes it out again; only where the flavor compares. */
export function CompareButton({ listing }: { listing: Listing }) {
  const tray = useAtomValue(compareTrayProvider);
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  // Compared by id, so another object for the same listing counts too. The hooks stand above the
  // early return because React needs them called in the same order on each render.
  const inTray = tray.some((l) => l.id === listing.id);
  // Nothing of the tray where the flavor does not compare.
  if (!flavor.features.compare) return null;

  const press = () => {
    haptics.selection();
    // A falsy result means the tray did not take the listing; the message gives its limit of two.
    if (!compareTrayProvider.notifier().toggle(listing)) {
      toast(
        arabic ? 'المقارنة لإعلانين فقط — أزل واحداً أولاً' : 'Compare holds two listings — remove one first',
      );
    }
  };

  return (
    <Button
      variant="outlined"
      onClick={press}
      aria-pressed={inTray}
      startIcon={inTray ? <CheckRounded sx={ICON} /> : <CompareArrowsRounded sx={ICON} />}
      sx={
        inTray
          ? {
              backgroundColor: cssColor(flavor.tint),
              border: `1.4px solid ${cssColor(flavor.primary)}`,
              '&:hover': { backgroundColor: cssColor(flavor.tint), borderWidth: 1.4 },
            }
          : undefined
      }
    >
      {inTray ? (arabic ? 'في المقارنة' : 'In compare') : arabic ? 'قارن' : 'Compare'}
    </Button>
  );
}
