// Helpers for the home and search screens' component tests.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { FlavorKey } from '../core/flavor';
import { NavigatorHost } from '../core/navigation';
import { ToastHost } from '../core/toast';
import { renderInApp } from '../shared/testing';
import { mswServer, recordedRequests } from './msw';

/** Renders `page` as the root of a page stack, with the toasts. */
export function renderPage(page: ReactNode, options: { flavor?: FlavorKey } = {}) {
  return renderInApp(
    <>
      <NavigatorHost initial={() => page} />
      <ToastHost />
    </>,
    options,
  );
}

/** The query entries (without "r" and "action") of every "listings/list" request so far. */
export function listingQueries(): [string, string][][] {
  return recordedRequests()
    .filter((r) => hasAction(r.query, 'listings', 'list'))
    .map((r) => r.query.filter(([k]) => k !== 'r' && k !== 'action'));
}

function hasAction(query: [string, string][], r: string, action: string): boolean {
  const q = new Map(query);
  return q.get('r') === r && q.get('action') === action;
}

/** The scroll area of the page on top of the stack. */
export function topSlot(): HTMLElement {
  const slots = [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].filter(
    (s) => s.getAttribute('aria-hidden') !== 'true',
  );
  return slots[slots.length - 1];
}

/** Scrolls `el` to `top` in content `height` high seen through a `client`-high viewport. */
export function scrollTo(el: HTMLElement, top: number, { height = 5000, client = 800 } = {}) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
  // jsdom lays nothing out: the grid moves up with the scroll, from the top of the content.
  for (const grid of el.querySelectorAll<HTMLElement>('[data-listing-grid]')) {
    grid.getBoundingClientRect = () => new DOMRect(0, -el.scrollTop, 0, 0);
  }
  act(() => {
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Scrolls the page so that the last rows of its results grid are drawn, far enough from the end
 * of a long page that no next page is asked.
 */
export function showGridEnd() {
  const grid = document.querySelector<HTMLElement>('[data-listing-grid]');
  const height = parseFloat(grid?.style.height ?? '0');
  scrollTo(topSlot(), Math.max(0, height - 800), { height: height + 100_000 });
}

export function listingJson(id: number, title = `إعلان ${id}`) {
  return { id, title, price: 1000 + id, city: 'الرياض' };
}

/**
 * Answers the GET "r"/"action" itself: `reply(query)` gives the payload of each request (or an
 * Error to fail it). The queries it saw come back in order, without "r" and "action".
 */
export function answerGet(
  resource: string,
  action: string,
  reply: (query: URLSearchParams) => unknown,
): [string, string][][] {
  const seen: [string, string][][] = [];
  mswServer.use(
    http.get('*/api/index.php', async ({ request }) => {
      const url = new URL(request.url);
      if (url.searchParams.get('r') !== resource || url.searchParams.get('action') !== action)
        return undefined;
      seen.push([...url.searchParams.entries()].filter(([k]) => k !== 'r' && k !== 'action'));
      const payload = await reply(url.searchParams);
      if (payload instanceof Error)
        return HttpResponse.json({ ok: false, error: payload.message }, { status: 500 });
      return HttpResponse.json({ ok: true, data: payload });
    }),
  );
  return seen;
}

/** `answerGet` for "listings/list". */
export function answerListings(reply: (query: URLSearchParams) => unknown): [string, string][][] {
  return answerGet('listings', 'list', reply);
}

/** A listings payload of `perPage` items (fewer on the last page) out of `total`. */
export function pageOf(query: URLSearchParams, total: number, { withTotal = true } = {}) {
  const page = Number(query.get('page') ?? 1);
  const perPage = Number(query.get('per_page') ?? 20);
  const from = (page - 1) * perPage;
  const items = Array.from({ length: Math.max(0, Math.min(perPage, total - from)) }, (_, i) =>
    listingJson(from + i + 1),
  );
  return withTotal ? { items, page, per_page: perPage, total } : { items };
}
