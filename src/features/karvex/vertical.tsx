import type { Vertical } from '../../core/vertical';
import { karvexCardChips } from './car-logic';

/** What this flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardChips: karvexCardChips,
};
