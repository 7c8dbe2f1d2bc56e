import { describe, expect, it } from 'vitest';
import { noVertical } from '../../core/vertical';
import { vertical as karvex } from '../karvex/vertical';
import { loadVertical } from './registry';

describe('loadVertical', () => {
  it.each(['vendaro', 'nosuchflavor', 'constructor', '__proto__'])(
    'gives %s the empty vertical',
    async (key) => {
      expect(await loadVertical(key)).toBe(noVertical);
    },
  );

  it("gives a flavor its own folder's vertical", async () => {
    expect(await loadVertical('karvex')).toBe(karvex);
  });
});
