import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flavorFor } from '../core/flavor';
import { BrandMark } from './brand-mark';

describe('BrandMark', () => {
  afterEach(cleanup);

  it("shows the flavor's logo asset, and its icon on the brand colour when that cannot load", () => {
    const flavor = flavorFor('karvex');
    const { container } = render(<BrandMark flavor={flavor} size={80} radius={22} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.width).toBe('80px');
    expect(tile.style.borderRadius).toBe('22px');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/icons/karvex.webp');

    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(tile.style.backgroundColor).toBe('rgb(194, 65, 12)');
    expect(screen.getByTestId('DirectionsCarRoundedIcon').style.fontSize).toBe('44px');
  });
});
