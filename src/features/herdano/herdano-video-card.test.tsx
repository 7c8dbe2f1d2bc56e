/*
 * Mounts the video card under jsdom and checks what a user sees and presses: no card for an
 * unusable link, a button that opens a link outside, or a player that prepares, plays, pauses and
 * can fail. The setup replaces the media element's paused, load, play and pause, and the tests
 * fire the other media events by hand. The faked play and pause dispatch their events at once, so
 * the card learns its state through its own listeners, as in a browser. Teardown has to unmount
 * before those fakes are lifted.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { arabicProvider } from '../../core/locale';
import type { Listing } from '../../core/records';
import { resetAppStore } from '../../core/store';
import { fakeReducedMotion, listingOf } from '../../shared/testing';
import { renderPage } from '../../test/page-testing';
import { HerdanoVideoCard, VIDEO_PREPARE_TIMEOUT_MS } from './herdano-video-card';

const FILE = 'https://cdn.example.com/herd/ram.mp4';
const OTHER_FILE = 'https://cdn.example.com/herd/ewe.webm';
const SHORTS = 'https://youtube.com/shorts/kX3bT9qLmP0';

// jsdom has no media playback: a paused flag and the play/pause events stand in for it.
const pausedOf = new WeakMap<HTMLMediaElement, boolean>();
/**
 * Kept because defineProperty is not a spy: restoreAllMocks would leave the replaced getter on the
 * prototype.
 */
const pausedDescriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'paused');
let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The language switch is stored: every test starts in Arabic.
  window.localStorage.clear();
  resetAppStore();
  fakeReducedMotion(true);
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      // An element that neither play nor pause has touched counts as paused, so the first tap on a
      // ready player plays it.
      return pausedOf.get(this) ?? true;
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    pausedOf.set(this, false);
    // Dispatched synchronously, so the card's play listener has run before the click handler
    // returns.
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    pausedOf.set(this, true);
    this.dispatchEvent(new Event('pause'));
  });
  // With noopener, the real window.open returns null even when a window opened, so null is the
  // normal outcome here.
  open = vi.fn(() => null);
  vi.stubGlobal('open', open);
});
afterEach(() => {
  // Unmounting runs the card's cleanup, which calls pause and load, so it comes before those two
  // are restored.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  if (pausedDescriptor) Object.defineProperty(HTMLMediaElement.prototype, 'paused', pausedDescriptor);
});

/** The card of a listing that the test can swap, as the detail page does with the full one. */
function renderCard(first: Listing) {
  // Set while Host renders, so it can be called once renderPage has returned.
  let swap!: (next: Listing) => void;
  function Host() {
    const [listing, setListing] = useState(first);
    swap = setListing;
    return <HerdanoVideoCard listing={listing} />;
  }
  const view = renderPage(<Host />, { flavor: 'herdano' });
  // Changing Host's state keeps the tree mounted, so whether the player survives is decided by the
  // card's key and not by a fresh render. act flushes the effects, so a new player already has its
  // listeners when the test fires an event at it.
  return { ...view, swap: (next: Listing) => act(() => swap(next)) };
}

const video = () => document.querySelector('video');
/**
 * Null either while playing, when the overlay is taken away, or when there is no card at all.
 */
const centre = () => document.querySelector('[data-video-state]')?.getAttribute('data-video-state') ?? null;

describe('HerdanoVideoCard', () => {
  it.each([
    ['plain http', 'http://cdn.example.com/herd/ram.mp4'],
    ['a script link', 'javascript:alert(1)//.mp4'],
    ['a page that is no video', 'https://example.com/ram'],
    ['nothing', null],
  ])('draws nothing for %s', (_name, link) => {
    // The script link already stops in videoUrlOf; the http link and the page get through it and
    // are refused by videoKind.
    const { container } = renderCard(listingOf({ video_url: link }));
    expect(container.querySelector('[data-video-card]')).toBeNull();
  });

  it('opens a YouTube link outside the app, in a context without access to it', async () => {
    const user = userEvent.setup();
    renderCard(listingOf({ specs: { video_url: ` ${SHORTS} ` } }));
    expect(screen.getByText('فيديو الذبيحة · YouTube')).toBeInTheDocument();
    expect(centre()).toBe('idle');
    expect(video()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'فتح الفيديو' }));
    // The listing's link has a space on both sides, and the launch must get it trimmed.
    expect(open).toHaveBeenCalledWith(SHORTS, '_blank', 'noopener,noreferrer');
  });

  it('says so when no application takes the link', async () => {
    const user = userEvent.setup();
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    renderCard(listingOf({ video_url: 'https://vimeo.com/824601337' }));
    // Switches the mounted card from Arabic to English, so label, button and message must all
    // follow.
    await act(() => arabicProvider.notifier().toggle());
    expect(screen.getByText('Listing video · Vimeo')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open video' }));
    expect(await screen.findByText('Could not open the video')).toBeInTheDocument();
  });

  it('plays a direct file in the card once it is ready, and pauses it again', async () => {
    const user = userEvent.setup();
    renderCard(listingOf({ video_url: FILE }));
    expect(screen.getByText('فيديو الذبيحة · فيديو مباشر')).toBeInTheDocument();
    expect(video()).toHaveAttribute('src', FILE);
    expect(centre()).toBe('preparing');
    // The button is only aria-disabled, so the click does reach the card's handler, which has to
    // ignore it while the player prepares.
    await user.click(screen.getByRole('button', { name: 'جاري تجهيز الفيديو' }));
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByRole('slider')).toBeNull();

    // Makes the card ready although jsdom knows no duration: the slider appears even at length 0.
    fireEvent(video()!, new Event('loadedmetadata'));
    expect(centre()).toBe('idle');
    expect(screen.getByRole('slider', { name: 'موضع الفيديو' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تشغيل الفيديو' }));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(centre()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'إيقاف الفيديو مؤقتاً' }));
    expect(centre()).toBe('idle');
    // Paused, the progress bar stays.
    expect(screen.getByRole('slider', { name: 'موضع الفيديو' })).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
  });

  it('turns into a link when the file cannot be played', async () => {
    const user = userEvent.setup();
    renderCard(listingOf({ video_url: FILE }));
    // The error removes the video element, and the same address becomes a link to open.
    fireEvent(video()!, new Event('error'));
    expect(video()).toBeNull();
    expect(centre()).toBe('idle');
    expect(screen.queryByRole('slider')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'فتح الفيديو' }));
    expect(open).toHaveBeenCalledWith(FILE, '_blank', 'noopener,noreferrer');
  });

  it('turns into a link when the player never gets ready', () => {
    // Before rendering, because the card starts its timeout in an effect on mount.
    vi.useFakeTimers();
    renderCard(listingOf({ video_url: FILE }));
    // One millisecond short of the limit the hourglass must still be up; the next one tips it
    // over.
    act(() => vi.advanceTimersByTime(VIDEO_PREPARE_TIMEOUT_MS - 1));
    expect(centre()).toBe('preparing');
    act(() => vi.advanceTimersByTime(1));
    expect(centre()).toBe('idle');
    expect(screen.getByRole('button', { name: 'فتح الفيديو' })).toBeInTheDocument();
  });

  it('prepares again when the listing brings another link', () => {
    const { swap } = renderCard(listingOf({ title: 'من البطاقة' }));
    expect(document.querySelector('[data-video-card]')).toBeNull();

    // The full listing arrives with the link that the card lacked.
    swap(listingOf({ video_url: FILE }));
    expect(video()).toHaveAttribute('src', FILE);
    expect(centre()).toBe('preparing');
    fireEvent(video()!, new Event('error'));
    expect(centre()).toBe('idle');

    // The first player has failed by now; that failure must not carry over to the new link.
    swap(listingOf({ video_url: OTHER_FILE }));
    expect(video()).toHaveAttribute('src', OTHER_FILE);
    expect(centre()).toBe('preparing');
    fireEvent(video()!, new Event('loadedmetadata'));
    expect(screen.getByRole('button', { name: 'تشغيل الفيديو' })).toBeInTheDocument();

    // The same link again keeps the prepared player.
    const player = video();
    swap(listingOf({ video_url: OTHER_FILE, title: 'كامل' }));
    // Same element, not just the same address: a changed title alone must not restart loading.
    expect(video()).toBe(player);
    expect(centre()).toBe('idle');
  });

  it('counts a player that was ready before the card listened', () => {
    // 1 is HAVE_METADATA. No event is fired in this test, so the card can only become ready by
    // reading this value when its effect runs, which is why the spy precedes the render.
    const readyState = vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(1);
    renderCard(listingOf({ video_url: FILE }));
    expect(screen.getByRole('button', { name: 'تشغيل الفيديو' })).toBeInTheDocument();
    readyState.mockRestore();
  });

  it('lets the player go when the card closes', () => {
    const { unmount } = renderCard(listingOf({ video_url: FILE }));
    // Held on to here, since a query after unmounting would find no element.
    const player = video()!;
    unmount();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(player.hasAttribute('src')).toBe(false);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });
});
