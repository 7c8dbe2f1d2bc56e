/**
 * The one table of verticals: each flavor's own folder exports its `vertical`, and the shared
 * screens reach it only through `verticalProvider`. A production build names its flavor at build
 * time, so the other flavors' loaders fold to null and their code never enters the bundle.
 */
import { noVertical, type Vertical, type VerticalLoader } from '../../core/vertical';

type Entry = (() => Promise<{ readonly vertical: Vertical }>) | null;

// Written out entry by entry: the bundler folds each condition only where it stands inline.
const built = import.meta.env.PROD ? (import.meta.env.VITE_FLAVOR as string | undefined) : undefined;

const entries: Readonly<Record<string, Entry>> = {
  domira: built && built !== 'domira' ? null : () => import('../domira/vertical'),
  karvex: built && built !== 'karvex' ? null : () => import('../karvex/vertical'),
  jobrin: built && built !== 'jobrin' ? null : () => import('../jobrin/vertical'),
  fixora: built && built !== 'fixora' ? null : () => import('../fixora/vertical'),
  celluma: built && built !== 'celluma' ? null : () => import('../celluma/vertical'),
  herdano: built && built !== 'herdano' ? null : () => import('../herdano/vertical'),
  campira: built && built !== 'campira' ? null : () => import('../campira/vertical'),
};

/** The vertical of a flavor key; flavors without one get the empty vertical. */
export const loadVertical: VerticalLoader = async (flavorKey) => {
  const entry = Object.hasOwn(entries, flavorKey) ? entries[flavorKey] : null;
  return entry ? (await entry()).vertical : noVertical;
};
