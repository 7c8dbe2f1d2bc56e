/*
 * Checks the requests that `CampiraApi` sends and how it reads the replies, without a network.
 * Each test builds a client over a stub that gives one fixed reply and records its calls, then
 * compares the recorded options or the parsed result. Odd replies are covered too: null, wrapped
 * lists and values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import type { Api, CallOptions } from '../../core/api';
import { CampiraApi } from './campira-api';

interface Call {
  resource: string;
  action: string;
  options: CallOptions;
}

/** A client whose every call answers `reply` and is written down. */
function clientAnswering(reply: unknown) {
  const calls: Call[] = [];
  // Holds just the two members that `CampiraApi` reads, which is why the cast has to go through
  // `unknown`.
  const api = {
    base: 'https://campira.example.com',
    // The default matters for calls made without options, such as `mine`: they are recorded with
    // an empty object and not undefined.
    domain: async (resource: string, action: string, options: CallOptions = {}) => {
      calls.push({ resource, action, options });
      return reply;
    },
  } as unknown as Api;
  return { campira: new CampiraApi(api), calls };
}

/**
 * Takes the month as people write it and builds a local date, because the client reads local month
 * numbers: `day(2025, 3, 7)` is 7 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('CampiraApi', () => {
  // March needs the leading zero, and December shows that the zero-based month 11 becomes 12
  // without running into the next year.
  it.each([
    [day(2025, 3, 7), '2025-03'],
    [day(2025, 12, 31), '2025-12'],
  ])('asks the availability of the month of %s as %s', async (date, month) => {
    const { campira, calls } = clientAnswering({ booked: ['2025-03-07'] });
    const m = await campira.availability('4', date);
    expect(calls[0]).toEqual({
      resource: 'bookings',
      action: 'availability',
      options: { query: { listing_id: '4', month } },
    });
    expect([...m.booked]).toEqual(['2025-03-07']);
  });

  // In the first case both values are trimmed and the phone is put in international form; in the
  // second neither key may be sent.
  it.each([
    ['a trimmed name and a local phone', ' سارة ', ' 055 123 4567 ', { name: 'سارة', phone: '966551234567' }],
    ['a blank name and phone', '  ', '', {}],
  ])('sends a stay request with %s', async (_, name, phone, contact) => {
    const { campira, calls } = clientAnswering({ booking: {} });
    await campira.createBooking(day(2025, 3, 7), day(2025, 3, 9), 2, '4', name, phone);
    expect(calls[0].options).toEqual({
      post: true,
      body: { listing_id: '4', check_in: '2025-03-07', check_out: '2025-03-09', guests: 2, ...contact },
    });
    // `toEqual` ignores key order and keys set to undefined, so the exact key list is checked
    // separately.
    expect(Object.keys(calls[0].options.body as object)).toEqual([
      'listing_id',
      'check_in',
      'check_out',
      'guests',
      ...Object.keys(contact),
    ]);
  });

  // The text entry in the bare list must be dropped, and numeric ids come out as strings.
  it.each([
    ['a bare list', [{ id: 1 }, 'نص', { id: 2 }]],
    ['a list under items', { items: [{ id: 1 }, { id: 2 }] }],
    ['a list under data when items is null', { items: null, data: [{ id: 1 }, { id: 2 }] }],
  ])('reads the bookings of %s', async (_, reply) => {
    const { campira } = clientAnswering(reply);
    expect((await campira.myBookings()).map((b) => b.id)).toEqual(['1', '2']);
  });

  // An empty object under `items` is not null, so it is taken as the list and refused; a null
  // reply counts as no records.
  it('fails on a list key that holds no list, and reads nothing as an empty list', async () => {
    await expect(clientAnswering({ items: {} }).campira.ownerBookings()).rejects.toThrow(TypeError);
    expect(await clientAnswering(null).campira.blockedRanges('4')).toEqual([]);
  });

  // In the last case `quote` holds text, so the reply itself is read and gives 700.
  it.each([
    ['nested under quote', { quote: { total: 900 } }, 900],
    ['the reply itself', { total: 900 }, 900],
    ['a quote key holding text', { quote: 'x', total: 700 }, 700],
  ])('reads a quote %s', async (_, reply, total) => {
    const { campira, calls } = clientAnswering(reply);
    expect((await campira.quote(day(2025, 3, 7), day(2025, 3, 9), 3, '4')).total).toBe(total);
    expect(calls[0].options).toEqual({
      post: true,
      body: { listing_id: '4', check_in: '2025-03-07', check_out: '2025-03-09', guests: 3 },
    });
  });

  it('fails on a quote reply that is no object', async () => {
    await expect(
      clientAnswering([1]).campira.quote(day(2025, 3, 7), day(2025, 3, 9), 1, '4'),
    ).rejects.toThrow(TypeError);
  });

  // The listing id stands between the two days in the call. The same day at both ends makes a
  // range of one day, and the null reply shows that these methods don't read their answer.
  it('sends the owner ranges as days and the answers by id', async () => {
    const { campira, calls } = clientAnswering(null);
    await campira.addBlockedRange(day(2025, 4, 1), '4', day(2025, 4, 1));
    await campira.deleteBlockedRange('9');
    await campira.rate('3', 4, 'حلو');
    await campira.confirm('3');
    expect(calls.map((c) => [c.action, c.options.body])).toEqual([
      ['block_dates', { op: 'add', listing_id: '4', from_date: '2025-04-01', to_date: '2025-04-01' }],
      ['block_dates', { op: 'delete', id: '9' }],
      ['rate', { id: '3', stars: 4, comment: 'حلو' }],
      ['confirm', { id: '3' }],
    ]);
  });
});
