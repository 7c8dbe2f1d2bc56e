import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Hands an address that the URL launcher has already checked (http, https or a dialable tel:)
 * to the app Android picks for it: the browser or the dialer. Resolves whether one took it.
 */
export async function openExternal(href: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url: href });
    return completed;
  } catch {
    return false;
  }
}
