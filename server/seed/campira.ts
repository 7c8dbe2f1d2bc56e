import type { ChaletBookingRecord, ChaletState, ChaletStatus } from '../resources/chalet-bookings';
import type { FlavorData, ListingRecord } from '../store';
import { Prng } from './prng';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A day key `days` from `today`. */
function dayAfter(today: string, days: number): string {
  const [y, m, d] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number'
    ? value
    : typeof value === 'string' && value !== ''
      ? Number(value)
      : fallback;
}

/** The stay's price as the chalet's owner set it (nights, cleaning and a tenth for the platform). */
function totalOf(listing: ListingRecord, checkIn: string, checkOut: string): number {
  const weekday = num(listing.extras.weekday_price, listing.price ?? 500);
  const weekend = num(listing.extras.weekend_price, weekday);
  let nights = 0;
  for (let d = checkIn; d < checkOut; d = dayAfter(d, 1)) {
    const day = new Date(`${d}T00:00:00Z`).getUTCDay();
    nights += day === 5 || day === 6 ? weekend : weekday;
  }
  return nights + num(listing.extras.cleaning_fee, 0) + Math.round(nights * 0.1);
}

// [days from today to arrival, nights, status, rated]
type Stay = [number, number, ChaletStatus, boolean];

// The demo account's own trips, one or more in each state.
const GUEST_STAYS: readonly Stay[] = [
  [12, 2, 'pending', false],
  [26, 3, 'confirmed', false],
  [-9, 2, 'confirmed', false],
  [-40, 3, 'completed', true],
  [-20, 1, 'cancelled', false],
  [5, 2, 'declined', false],
];

// Requests from other guests on the demo account's chalets.
const OWNER_STAYS: readonly Stay[] = [
  [9, 2, 'pending', false],
  [16, 1, 'pending', false],
  [20, 3, 'confirmed', false],
  [3, 2, 'declined', false],
  [-15, 2, 'completed', true],
  [28, 2, 'cancelled', false],
];

/** Sample bookings and a closed range for the demo account, as a guest and as an owner. */
export function seedChaletBookings(data: FlavorData, state: ChaletState, today: string): void {
  const rng = new Prng(`bookings:${data.key}`);
  const demo = data.users[0];
  if (!demo) return;
  const others = data.users.slice(1);
  const mine = data.listings.filter((l) => l.sellerId === demo.id && l.status === 'active');
  const theirs = data.listings.filter((l) => l.sellerId !== demo.id && l.status === 'active');
  if (others.length === 0 || theirs.length === 0) return;

  const add = (listing: ListingRecord, guest: { id: number; name: string; phone: string }, stay: Stay) => {
    const [from, nights, status, rated] = stay;
    const checkIn = dayAfter(today, from);
    const checkOut = dayAfter(checkIn, nights);
    const guests = Math.max(1, Math.min(num(listing.fields.capacity, 8), rng.int(2, 12)));
    const booking: ChaletBookingRecord = {
      id: state.nextBookingId++,
      listingId: listing.id,
      guestId: guest.id,
      guestName: guest.name,
      guestPhone: guest.phone,
      checkIn,
      checkOut,
      guests,
      total: totalOf(listing, checkIn, checkOut),
      deposit: num(listing.extras.deposit, 0),
      status,
      rating: rated ? { stars: rng.int(4, 5), comment: 'مكان نظيف وهادئ، أنصح فيه' } : null,
      // Requested a few days before arrival, and never after today.
      createdAt: new Date(Date.now() - (Math.max(0, -from) + rng.int(2, 10)) * DAY_MS),
    };
    state.bookings.push(booking);
  };

  GUEST_STAYS.forEach((stay, i) => add(theirs[(i * 5) % theirs.length], demo, stay));
  if (mine.length === 0) return;
  OWNER_STAYS.forEach((stay, i) => add(mine[i % mine.length], others[(i * 3) % others.length], stay));
  state.blocks.push({
    id: state.nextBlockId++,
    listingId: mine[0].id,
    from: dayAfter(today, 33),
    to: dayAfter(today, 35),
    note: 'صيانة المسبح',
  });
}
