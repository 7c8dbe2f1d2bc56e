import { describe, expect, it } from 'vitest';
import { identityKeys, rowKeys } from './row-keys';

describe('rowKeys', () => {
  const id = (x: { id: string }) => x.id;

  it('keeps the other rows\u2019 keys when a row is inserted at the top or removed', () => {
    const a = { id: '1' };
    const b = { id: '2' };
    const c = { id: '3' };
    expect(rowKeys([a, b, c], id)).toEqual(['1', '2', '3']);
    expect(rowKeys([c, a, b], id)).toEqual(['3', '1', '2']);
    expect(rowKeys([a, c], id)).toEqual(['1', '3']);
  });

  it('gives a row that comes again a key of its own', () => {
    expect(rowKeys([{ id: '7' }, { id: '8' }, { id: '7' }, { id: '7' }], id)).toEqual([
      '7',
      '8',
      '7#1',
      '7#2',
    ]);
  });
});

describe('identityKeys', () => {
  it('keys the same object alike and equal-looking objects apart', () => {
    const keyOf = identityKeys<{ name: string }>();
    const one = { name: 'a.png' };
    const two = { name: 'a.png' };
    expect(keyOf(one)).toBe(keyOf(one));
    expect(keyOf(one)).not.toBe(keyOf(two));
  });
});
