/*
 * Reads flavor, language and direction from jotai atoms, so a change in one of them renders the
 * tree again. The theme is computed during that render, while the title, direction and language of
 * the document are set in an effect after it.
 */
import { useEffect, useMemo } from 'react';
import { useAtomValue } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { flavorProvider } from './core/flavor';
import { arabicProvider, directionProvider } from './core/locale';
import { buildTheme } from './core/theme';
import { DirectionCache } from './core/direction';
import { NavigatorHost } from './core/navigation';
import { ToastHost } from './core/toast';
import { SplashScreen } from './features/splash/splash-screen';

/** The root view: brand, language and text direction around every page. */
export function VendaroFamilyApp() {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const dir = useAtomValue(directionProvider);
  // Keeps the same theme object while flavor and direction stay the same, so a language change
  // alone does not rebuild it.
  const theme = useMemo(() => buildTheme(flavor, dir), [flavor, dir]);

  useEffect(() => {
    document.title = arabic ? flavor.nameAr : flavor.nameEn;
    const root = document.documentElement;
    root.dir = dir;
    root.lang = arabic ? 'ar' : 'en';
  }, [arabic, dir, flavor]);

  return (
    <DirectionCache>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorHost initial={() => <SplashScreen />} />
        <ToastHost />
      </ThemeProvider>
    </DirectionCache>
  );
}
