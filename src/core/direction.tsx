import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import { directionProvider } from './locale';
import { refusedRulesSkipper } from './refused-rules';
import { rtlStyles } from './rtl-styles';

// The page's content security policy lets in only the styles that carry the nonce it names.
const nonce = document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content || undefined;

// Two caches, so that a language switch flips every open page at once.
const skipRefused = refusedRulesSkipper();
const rtlCache = createCache({ key: 'rtl', nonce, stylisPlugins: [skipRefused, prefixer, rtlStyles] });
const ltrCache = createCache({ key: 'ltr', nonce, stylisPlugins: [skipRefused, prefixer] });

/** Emotion cache for the current text direction; styles marked @noflip stay physical. */
export function DirectionCache({ children }: { children: ReactNode }) {
  const dir = useAtomValue(directionProvider);
  return <CacheProvider value={dir === 'rtl' ? rtlCache : ltrCache}>{children}</CacheProvider>;
}

/** Text-direction scope placed around every page, sheet and dialog. */
export function DirectionScope({ children }: { children?: ReactNode }) {
  const dir = useAtomValue(directionProvider);
  const style = useMemo(() => ({ display: 'contents' }) as const, []);
  if (children == null) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div dir={dir} style={style}>
      {children}
    </div>
  );
}
