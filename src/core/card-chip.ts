import type { Argb } from './flavor';

/** One badge on a listing card's photo: the goods verticals build them, the card draws them. */
export class CardChip {
  constructor(
    readonly bg: Argb,
    readonly fg: Argb,
    readonly text: string,
  ) {}
}
