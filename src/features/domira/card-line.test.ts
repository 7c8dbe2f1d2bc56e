/*
 * Checks the price-per-metre line of a listing card: 4499.6 shows as 4,500, 900000 over 300 gives
 * 3,000, and a null price gives null.
 */
import { describe, expect, it } from 'vitest';
import { listingOf } from '../../shared/testing';
import { vertical } from './vertical';

describe('the real-estate card line', () => {
  it.each([
    [{ price_per_meter: 4499.6 }, '4,500 ر.س / م²'],
    [{ price: 900000, area: 300 }, '3,000 ر.س / م²'],
    [{ price: null, area: 300 }, null],
  ])('%j → %s', (json, expected) => {
    expect(vertical.cardLine?.(listingOf(json))).toBe(expected);
  });
});
