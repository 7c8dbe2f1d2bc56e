import { useState, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import SquareFootRounded from '@mui/icons-material/SquareFootRounded';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { arabicProvider } from '../../core/locale';
import { TextController } from '../../core/text-controller';
import { cssColor } from '../../core/theme';
import { roundAway } from './domira-models';

const AREA_KEY = 'area';
// A whole or a decimal number, nothing else (no grouping, no sign).
const PLAIN_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

function numberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The text of `controller`, re-read whenever it changes. */
function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** The area's controller of the posting form; made and stored when the form has none yet. */
function areaController(controllers: Map<string, TextController>): TextController {
  let area = controllers.get(AREA_KEY);
  if (!area) {
    area = new TextController();
    controllers.set(AREA_KEY, area);
  }
  return area;
}

/** The price per square metre, live, while the seller types the price and the area. */
export function DomiraPpmPreview({
  priceController,
  controllers,
}: {
  priceController: TextController;
  controllers: Map<string, TextController>;
}) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const [area] = useState(() => areaController(controllers));
  const price = numberOf(useText(priceController));
  const meters = numberOf(useText(area));
  if (price === null || meters === null || meters <= 0) return null;

  const primary = cssColor(flavor.primary);
  return (
    <Box
      role="status"
      sx={{
        bgcolor: cssColor(flavor.tint),
        borderRadius: '14px',
        px: '14px',
        py: '12px',
        mb: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <SquareFootRounded aria-hidden sx={{ fontSize: 19, color: primary }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {arabic ? 'سعر المتر التقريبي' : 'Approx. price per m²'}
      </Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: primary, whiteSpace: 'nowrap' }}>
        <bdi>{`${fullPriceAr(roundAway(price / meters))} / م²`}</bdi>
      </Typography>
    </Box>
  );
}
