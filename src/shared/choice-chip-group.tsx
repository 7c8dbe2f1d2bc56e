import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { DrawnInSteps } from '../core/navigation/draw-ahead';
import { lProvider } from '../core/texts';

// Chips drawn at a step of a sheet drawn ahead.
const CHIPS_A_STEP = 8;

/** One choice of a chip group: its label and the value it stores. */
export interface ChoiceOption {
  readonly label: string;
  readonly value: string;
}

export interface ChoiceChipGroupProps {
  title: string;
  options: readonly ChoiceOption[];
  /** The value now chosen, or null for "All". */
  selected: string | null;
  /** Called with the chosen value, or null for "All"; also when the chip is already selected. */
  onSelect: (value: string | null) => void;
}

/**
 * A titled group of choice chips that starts with "All": the look and behaviour of the filters
 * sheet's own groups. A second tap on the selected chip keeps it selected; only "All" clears.
 */
export function ChoiceChipGroup({ title, options, selected, onSelect }: ChoiceChipGroupProps) {
  const l = useAtomValue(lProvider);
  const chip = (key: string, label: string, on: boolean, value: string | null) => (
    <Chip
      key={key}
      label={label}
      color={on ? 'primary' : 'default'}
      aria-pressed={on}
      onClick={() => onSelect(value)}
      sx={on ? { color: 'primary.contrastText' } : undefined}
    />
  );
  return (
    <Box role="group" aria-label={title}>
      <Typography variant="titleSmall" component="h3" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {/* In a sheet drawn ahead, a few at a time. */}
        <DrawnInSteps step={CHIPS_A_STEP}>
          {[
            chip('all', l.t('all'), selected === null, null),
            ...options.map((o, i) => chip(`${i}:${o.value}`, o.label, o.value === selected, o.value)),
          ]}
        </DrawnInSteps>
      </Box>
    </Box>
  );
}
