/*
 * Checks the tray's rules without any UI: order of adding, the limit of two, identity by id and a
 * fresh list for every change. The table cases replay a series of steps on the notifier and
 * compare the ids left in the store; the store is reset before each test, so every case starts
 * from an empty tray.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore, resetAppStore } from '../../core/store';
import { listingOf } from '../../shared/testing';
import { compareTrayProvider } from './compare-tray';

/**
 * Builds a new object on each call, so toggling '1' twice already passes two different objects
 * with the same id.
 */
const l = (id: string) => listingOf({ id, title: `إعلان ${id}` });

/**
 * The boolean in a toggle step is the return value expected from that call; removal returns
 * nothing to check.
 */
type Step = readonly ['toggle', string, boolean] | readonly ['remove', string];

describe('CompareTrayNotifier', () => {
  beforeEach(() => {
    resetAppStore();
  });

  it.each<[string, Step[], string[]]>([
    [
      'adds in the order added',
      [
        ['toggle', '1', true],
        ['toggle', '2', true],
      ],
      ['1', '2'],
    ],
    [
      'takes a listing out when pressed again',
      [
        ['toggle', '1', true],
        ['toggle', '1', true],
      ],
      [],
    ],
    [
      'refuses a third listing and leaves the tray as it was',
      [
        ['toggle', '1', true],
        ['toggle', '2', true],
        ['toggle', '3', false],
      ],
      ['1', '2'],
    ],
    [
      'takes a listing out of a full tray',
      [
        ['toggle', '1', true],
        ['toggle', '2', true],
        ['toggle', '1', true],
      ],
      ['2'],
    ],
    [
      'takes a third one once a place is free, after the others',
      [
        ['toggle', '1', true],
        ['toggle', '2', true],
        ['toggle', '3', false],
        ['remove', '1'],
        ['toggle', '3', true],
      ],
      ['2', '3'],
    ],
    [
      'ignores the removal of a listing it does not hold',
      [
        ['toggle', '1', true],
        ['remove', '9'],
      ],
      ['1'],
    ],
  ])('%s', (_name, steps, expected) => {
    const tray = compareTrayProvider.notifier();
    for (const step of steps) {
      if (step[0] === 'toggle') expect(tray.toggle(l(step[1]))).toBe(step[2]);
      else tray.remove(step[1]);
    }
    expect(
      appStore()
        .get(compareTrayProvider)
        .map((x) => x.id),
    ).toEqual(expected);
    // After every case the getters must agree with the list: with `['2']` left, `full` is false
    // and `contains` holds for '2' alone.
    expect(tray.full).toBe(expected.length >= 2);
    for (const id of ['1', '2', '3']) expect(tray.contains(id)).toBe(expected.includes(id));
  });

  it('tells listings apart by id: another object with the same id toggles the one in the tray out', () => {
    const tray = compareTrayProvider.notifier();
    tray.toggle(l('5'));
    // Returns true because taking out counts as success; false is kept for a refusal by a full
    // tray.
    expect(tray.toggle(listingOf({ id: '5', title: 'نسخة أحدث' }))).toBe(true);
    expect(tray.state).toEqual([]);
  });

  it('publishes a new list on every change and keeps the old one intact', () => {
    const tray = compareTrayProvider.notifier();
    tray.toggle(l('1'));
    const before = appStore().get(compareTrayProvider);
    tray.toggle(l('2'));
    // `before` was read ahead of the second toggle. Pushing into the same array would make '2'
    // appear here.
    expect(before.map((x) => x.id)).toEqual(['1']);
    // Jotai compares atom values with `Object.is`, so a changed array under the old reference
    // would not reach the subscribed views.
    expect(appStore().get(compareTrayProvider)).not.toBe(before);
  });
});
