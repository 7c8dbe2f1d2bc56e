import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { flavorProvider } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';

export function SplashScreen() {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <Typography variant="h4">{arabic ? flavor.nameAr : flavor.nameEn}</Typography>
    </Box>
  );
}
