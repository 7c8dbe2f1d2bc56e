import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { arabicProvider } from '../core/locale';
import { usePage } from '../core/navigation';

/** The app bar's back button: closes the page it sits on. */
export function BackButton() {
  const arabic = useAtomValue(arabicProvider);
  const page = usePage();
  return (
    <IconButton edge="start" aria-label={arabic ? 'رجوع' : 'Back'} onClick={() => page.pop()}>
      {arabic ? <ArrowForwardRounded /> : <ArrowBackRounded />}
    </IconButton>
  );
}
