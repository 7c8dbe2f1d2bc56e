// Helpers for the tradesman screens' component tests.
import { act, waitFor } from '@testing-library/react';
import { DEMO_USER } from '../../server/seed';
import { FIXORA_TRADESMAN } from '../../server/seed/fixora';
import { authProvider } from '../core/app-state';
import { flavorFor, flavorProvider } from '../core/flavor';
import { appStore } from '../core/store';
import { verticalProvider } from '../core/vertical';
import { clearRecordedRequests, recordedRequests } from './msw';
import { freshApp, reduceMotion } from './test-app';
import { fixoraRepoProvider } from '../features/fixora/repo';

/** A fresh tradesman app, signed in as the customer or as the tradesman account. */
export async function fixoraApp(as: 'customer' | 'tradesman' | null = 'customer'): Promise<void> {
  await freshApp();
  reduceMotion();
  appStore().set(flavorProvider, flavorFor('fixora'));
  // The flavor's vertical is there before the first screen, as after the splash.
  await waitFor(() => {
    if (!appStore().get(verticalProvider).DetailPage) throw new Error('the vertical has not arrived');
  });
  if (as) {
    const who = as === 'customer' ? DEMO_USER : FIXORA_TRADESMAN;
    await act(() => authProvider.notifier().login(who.phone, who.password));
  }
  clearRecordedRequests();
}

export const repo = () => appStore().get(fixoraRepoProvider);

/** Every call so far as "resource/action", with the body of a POST. */
export const calls = () =>
  recordedRequests().map((r) => {
    const q = new Map(r.query);
    const name = `${q.get('r')}/${q.get('action')}`;
    return r.method === 'POST' ? `${name} ${JSON.stringify(r.body)}` : name;
  });

/** The customer's request that has waiting offers in the stand-in data. */
export async function requestWithOffers() {
  const requests = await repo().myRequests();
  return requests.find((r) => r.status.code === 'offers')!;
}
