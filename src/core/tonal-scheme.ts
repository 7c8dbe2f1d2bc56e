import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './flavor';
import { SCHEME_ROLES, type SchemeRole } from './scheme-roles';

/**
 * The generator's light tonal-spot roles for a seed colour. Run at build time for every
 * flavor's seed (see vite.config.ts), so the app itself does not carry the generator.
 */
export function tonalRoles(seed: Argb): Record<SchemeRole, Argb> {
  const generated = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const roles = {} as Record<SchemeRole, Argb>;
  for (const role of SCHEME_ROLES) roles[role] = generated[role] >>> 0;
  return roles;
}
