import type { Vertical } from '../../core/vertical';
import { herdanoCardChips } from './livestock-logic';

/** What this flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardChips: herdanoCardChips,
};
