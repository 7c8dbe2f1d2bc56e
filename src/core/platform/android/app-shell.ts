import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Flavor, type Argb } from '../../flavor';
import { appNavigator, type Navigator } from '../../navigation/navigator';

/**
 * Android's back button: closes the top page, sheet or dialog of the page stack, and leaves the
 * app from the root page (or before any page stack is shown).
 */
export function handleBackButton(navigator: () => Navigator, exit: () => void): void {
  let stack: Navigator;
  try {
    stack = navigator();
  } catch {
    exit();
    return;
  }
  if (stack.canPop()) stack.pop();
  else exit();
}

/** The status bar's colour (#rrggbb) and whether its icons must be light to be seen on it. */
export function statusBarLook(argb: Argb): { color: string; lightIcons: boolean } {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  const color = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  // White icons where they contrast better than black ones.
  return { color, lightIcons: 1.05 / (luminance + 0.05) > (luminance + 0.05) / 0.05 };
}

/** Takes over the back button and paints the status bar in the flavor's colour. */
export async function startAppShell(): Promise<void> {
  await App.addListener('backButton', () =>
    handleBackButton(appNavigator, () => {
      void App.exitApp();
    }),
  );
  const look = statusBarLook(Flavor.byKey.primary);
  // The web view starts below the status bar, so the pages need no top inset of their own.
  await Promise.allSettled([
    StatusBar.setOverlaysWebView({ overlay: false }),
    StatusBar.setBackgroundColor({ color: look.color }),
    // Style.Dark is the style for dark bars: light icons.
    StatusBar.setStyle({ style: look.lightIcons ? Style.Dark : Style.Light }),
  ]);
}
