import { useMemo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { directionProvider } from './locale';

// Two caches, so that a language switch flips every open page at once.
const rtlCache = createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });
const ltrCache = createCache({ key: 'ltr', stylisPlugins: [prefixer] });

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
