import type { Vertical } from '../../core/vertical';

/** What this flavor plugs into the shared screens. */
export const vertical: Vertical = {};
