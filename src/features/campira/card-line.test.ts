/*
 * Checks that capacity, pool and rating join into one line, that parts without a value drop out,
 * and that a missing capacity gives null.
 */
import { describe, expect, it } from 'vitest';
import { listingOf } from '../../shared/testing';
import { vertical } from './vertical';

describe('the outings card line', () => {
  it.each([
    [{ capacity: 20, pool: 1, rating: 4.26 }, 'يتسع 20 · مسبح · تقييم 4.3'],
    [{ capacity: '12', pool: 0 }, 'يتسع 12'],
    [{ pool: 1, rating: 4.5 }, null],
  ])('%j → %s', (json, expected) => {
    expect(vertical.cardLine?.(listingOf(json))).toBe(expected);
  });
});
