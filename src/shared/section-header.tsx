import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface SectionHeaderProps {
  title: string;
  /** Label of the action at the end of the row. */
  action?: string | null;
  /** Without it the action is shown disabled. */
  onTap?: (() => void) | null;
}

/** A section title with an optional action. */
export function SectionHeader({ title, action, onTap }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="titleLarge" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {action != null && (
        <Button variant="text" disabled={!onTap} onClick={onTap ?? undefined}>
          {action}
        </Button>
      )}
    </Box>
  );
}
