import { androidSide, isNativePlatform } from './native';

/** Opens links outside the app: web pages in a new browsing context, telephone numbers in the dialer. */
export interface UrlLauncher {
  /**
   * Opens `url` when its scheme is http, https or tel; answers whether it was handed on.
   * Every other scheme (javascript:, data:, file:, intent:...) is refused.
   */
  launch(url: string): boolean;
}

// A dialable number: an optional leading plus, then digits only.
const DIALABLE = /^\+?\d+$/;

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/**
 * The "tel:" address of a phone number as a seller wrote it: digits only, with a leading "+" kept.
 * Null when no digit is left.
 */
export function telUri(phone: string | null | undefined): string | null {
  const text = westernDigits((phone ?? '').trim());
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

function openTel(uri: string): void {
  // An anchor hands the number to the platform's dialer without leaving the page.
  const a = document.createElement('a');
  a.href = uri;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** Inside the Android wrapper the checked address goes to the app Android picks (browser, dialer). */
function openNative(href: string): void {
  androidSide().then(
    (android) => android.openExternal(href),
    () => {},
  );
}

export const urlLauncher: UrlLauncher = {
  launch(url) {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    try {
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
        if (isNativePlatform()) {
          openNative(parsed.href);
          return true;
        }
        window.open(parsed.href, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (parsed.protocol === 'tel:') {
        const number = decodeURIComponent(parsed.pathname);
        if (!DIALABLE.test(number)) return false;
        if (isNativePlatform()) openNative(`tel:${number}`);
        else openTel(`tel:${number}`);
        return true;
      }
    } catch {
      // A blocked pop-up or a missing dialer: nothing to report.
      return false;
    }
    return false;
  },
};
