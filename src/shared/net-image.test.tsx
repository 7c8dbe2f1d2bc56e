/*
 * Follows a picture from its address to what is on the screen: a fading image over a tint, an
 * asset shown plainly, or the flavor icon. Load and error events are fired by hand, and the
 * outcome is read from inline styles and from which elements exist. Some tests swap the address on
 * a mounted component, since the reuse of elements is part of what NetImage promises to a
 * scrolling list.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { resetAppStore } from '../core/store';
import { assetPath, NetImage } from './net-image';
import { renderInApp } from './testing';

// The herdano flavor's icon and tint.
const ICON = 'PetsRoundedIcon';

/**
 * Null means that the icon placeholder is drawn in place of a picture.
 */
function image(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img');
}

/** A picture of `first` that a button turns into one of `second`, as a card drawn again does. */
function swappable(first: string, second: string) {
  function Swap() {
    const [url, setUrl] = useState(first);
    return (
      <>
        <button onClick={() => setUrl(second)}>swap</button>
        <NetImage url={url} />
      </>
    );
  }
  const { container } = renderInApp(<Swap />);
  return { container, swap: () => fireEvent.click(screen.getByRole('button', { name: 'swap' })) };
}

describe('NetImage', () => {
  beforeEach(() => resetAppStore());
  afterEach(cleanup);

  it('fades a network picture in over its tint placeholder', () => {
    const url = 'http://herdano.localhost:8080/media/1.jpg';
    const { container } = renderInApp(<NetImage url={url} fit="cover" />);
    const img = image(container)!;
    expect(img.getAttribute('src')).toBe(url);
    expect(img.style.objectFit).toBe('cover');
    // The tint must stay directly before the picture: reveal and hide find it as the previous
    // sibling too.
    const placeholder = img.previousElementSibling as HTMLElement;
    expect(img.style.opacity).toBe('0');
    expect(placeholder.style.opacity).toBe('1');
    expect(screen.queryByTestId(ICON)).toBeNull();

    // The load handler changes the two opacities only; the transitions set at render stay and do
    // the fading.
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('opacity 250ms cubic-bezier(0.42, 0, 1, 1)');
    expect(placeholder.style.opacity).toBe('0');
    expect(placeholder.style.transition).toBe('opacity 1000ms cubic-bezier(0, 0, 0.58, 1)');
  });

  it('shows a picture already in memory at once, with no fade', () => {
    // What the browser reports for a picture it holds decoded when the element is made.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // A width above zero is needed as well, since a browser also reports a broken picture as
    // complete.
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(640);
    try {
      const { container } = renderInApp(<NetImage url="https://cdn.example/cached.jpg" />);
      const img = image(container)!;
      const placeholder = img.previousElementSibling as HTMLElement;
      // No load event is fired here. The layout effect finds the picture complete and reveals it
      // with transitions off, before the first paint.
      expect([img.style.opacity, img.style.transition]).toEqual(['1', 'none']);
      expect([placeholder.style.opacity, placeholder.style.transition]).toEqual(['0', 'none']);
    } finally {
      // The spies sit on the prototype that all images share, so they are undone even when an
      // expectation throws.
      complete.mockRestore();
      width.mockRestore();
    }
  });

  it('keeps its elements for a new address, and fades the new picture in over the tint again', () => {
    const { container, swap } = swappable('https://cdn.example/1.jpg', 'https://cdn.example/2.jpg');
    const img = image(container)!;
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    swap();
    // Both addresses are network ones, so Picture keeps the key "net" and stays mounted with its
    // img.
    expect(image(container)).toBe(img);
    const placeholder = img.previousElementSibling as HTMLElement;
    expect(img.getAttribute('src')).toBe('https://cdn.example/2.jpg');
    // The style prop still says opacity 0, as it did at the first render, so React writes nothing
    // over the 1 that the load left. The layout effect has to hide the picture itself when the
    // address changes.
    expect([img.style.opacity, img.style.transition]).toEqual([
      '0',
      'opacity 250ms cubic-bezier(0.42, 0, 1, 1)',
    ]);
    expect([placeholder.style.opacity, placeholder.style.transition]).toEqual([
      '1',
      'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)',
    ]);
    fireEvent.load(img);
    expect([img.style.opacity, placeholder.style.opacity]).toEqual(['1', '0']);
  });

  it('loads a new address after one that failed', () => {
    const { container, swap } = swappable('https://cdn.example/missing.jpg', 'https://cdn.example/2.jpg');
    fireEvent.error(image(container)!);
    expect(screen.getByTestId(ICON)).toBeInTheDocument();
    swap();
    // Picture remembers which address failed, not just that one did, so a different address gets
    // an img again without a remount.
    expect(image(container)?.getAttribute('src')).toBe('https://cdn.example/2.jpg');
    expect(screen.queryByTestId(ICON)).toBeNull();
  });

  it('shows the flavor icon on its tint when the picture fails', () => {
    const { container } = renderInApp(<NetImage url="https://cdn.example/missing.jpg" />);
    fireEvent.error(image(container)!);
    expect(image(container)).toBeNull();
    expect(screen.getByTestId(ICON)).toBeInTheDocument();
  });

  it('loads an "asset:" address from the site root, with no fade', () => {
    const { container } = renderInApp(<NetImage url="asset:assets/icons/herdano.png" fit="contain" />);
    const img = image(container)!;
    expect(img.getAttribute('src')).toBe('/assets/icons/herdano.png');
    // An asset has no tint under it and no opacity in its style, so it is visible without waiting
    // for a load event.
    expect(img.style.opacity).toBe('');
    expect(img.style.objectFit).toBe('contain');
  });

  // The first four neither start with "asset:" nor match the http(s) pattern. The last has the
  // prefix, but the rest resolves to another origin, so assetPath gives null.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a relative path', 'media/1.jpg'],
    ['an asset address that leaves the site', 'asset:https://evil.example/x.png'],
  ])('shows the flavor icon and loads nothing for %s', (_name, url) => {
    const { container } = renderInApp(<NetImage url={url} />);
    expect(image(container)).toBeNull();
    expect(screen.getByTestId(ICON)).toBeInTheDocument();
  });
});

describe('assetPath', () => {
  // Leading slashes and backslashes are dropped before the path is resolved, so a host written
  // after two of them becomes a plain folder name on this site. A path with a scheme of its own
  // resolves to a different origin and gives null; an empty one is turned down before it is
  // parsed.
  it.each([
    ['assets/icons/herdano.png', '/assets/icons/herdano.png'],
    ['/assets/a.png', '/assets/a.png'],
    ['//evil.example/a.png', '/evil.example/a.png'],
    ['\\\\evil.example/a.png', '/evil.example/a.png'],
    ['https://evil.example/a.png', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s → %s', (path, expected) => {
    expect(assetPath(path)).toBe(expected);
  });
});
