// Helpers for the map screens' component tests.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { flavorProvider, flavors } from '../core/flavor';
import { NavigatorHost } from '../core/navigation';
import { appStore } from '../core/store';
import { ToastHost } from '../core/toast';
import { verticalLoaderProvider } from '../core/vertical';
import { renderInApp } from '../shared/testing';
import { recordedRequests } from './msw';
import { loadVertical } from '../features/verticals/registry';

export type MapMode = 'property' | 'chalet';

/** The flavor whose map runs in `mode`: the one with viewings, or the one with bookings. */
export function flavorOf(mode: MapMode) {
  return flavors.find(
    (f) => f.features.mapSearch && (mode === 'chalet' ? f.features.bookings : f.features.viewings),
  )!;
}

/** Renders `page` as the root of a page stack, in the flavor of `mode` with its vertical. */
export function renderMapPage(page: ReactNode, mode: MapMode = 'property') {
  const store = appStore();
  store.set(flavorProvider, flavorOf(mode));
  store.set(verticalLoaderProvider, { load: loadVertical });
  return renderInApp(
    <>
      <NavigatorHost initial={() => page} />
      <ToastHost />
    </>,
  );
}

/** The query entries of every map listings request so far. */
export function mapQueries(): [string, string][][] {
  return recordedRequests()
    .filter((r) => r.path === '/api/map_listings.php')
    .map((r) => r.query);
}

/** Gives every map view a size (jsdom lays nothing out), so that pins are drawn. */
export function giveMapsASize(width = 390, height = 700) {
  const of = (el: HTMLElement, v: number) => (el.hasAttribute('data-map') ? v : 0);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return of(this, width);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return of(this, height);
  });
}
