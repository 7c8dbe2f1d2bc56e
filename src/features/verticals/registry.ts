/**
 * The one table of verticals: each flavor's own folder exports its `vertical`, and the shared
 * screens reach it only through `verticalProvider`. A production build names its flavor at build
 * time, so the other flavors' loaders fold to null and their code never enters the bundle.
 */
import { noVertical, type Vertical, type VerticalLoader } from '../../core/vertical';

type Entry = (() => Promise<{ readonly vertical: Vertical }>) | null;

const built = import.meta.env.VITE_FLAVOR as string | undefined;
const only = (key: string) => !(import.meta.env.PROD && built && built !== key);

const entries: Readonly<Record<string, Entry>> = {
  domira: only('domira') ? () => import('../domira/vertical') : null,
  karvex: only('karvex') ? () => import('../karvex/vertical') : null,
  jobrin: only('jobrin') ? () => import('../jobrin/vertical') : null,
  fixora: only('fixora') ? () => import('../fixora/vertical') : null,
  celluma: only('celluma') ? () => import('../celluma/vertical') : null,
  herdano: only('herdano') ? () => import('../herdano/vertical') : null,
  campira: only('campira') ? () => import('../campira/vertical') : null,
};

/** The vertical of a flavor key; flavors without one get the empty vertical. */
export const loadVertical: VerticalLoader = async (flavorKey) => {
  const entry = Object.hasOwn(entries, flavorKey) ? entries[flavorKey] : null;
  return entry ? (await entry()).vertical : noVertical;
};
