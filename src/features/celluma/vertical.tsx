import type { Vertical } from '../../core/vertical';
import { cellumaCardChips } from './phone-logic';

/** What this flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardChips: cellumaCardChips,
};
