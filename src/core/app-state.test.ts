import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { armBackend, recordedRequests, type RecordedRequest } from '../test/msw';
import { Api, ApiException } from './api';
import {
  apiProvider,
  AuthState,
  authProvider,
  favoritesProvider,
  isFavoriteIn,
  tokenKey,
  unreadProvider,
} from './app-state';
import { Flavor } from './flavor';
import { ListingFilter } from './listing-filter';
import { secureStore } from './platform/secure-store';
import type { Listing } from './records';
import { appStore, resetAppStore } from './store';

const OFFLINE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً';
const OTHER = { name: 'فهد', phone: '966512345678', password: 'pass1234' };

const auth = () => authProvider.notifier();
const favourites = () => favoritesProvider.notifier();
const state = () => appStore().get(authProvider);
const guestApi = () => new Api(Flavor.byKey, () => null);
const calls = (resource: string, action: string): RecordedRequest[] =>
  recordedRequests().filter((r) => r.query[0]?.[1] === resource && r.query[1]?.[1] === action);

/** A token the back end knows, as if stored by an earlier run. */
async function storedLogin(): Promise<string> {
  const { token } = await guestApi().login(DEMO_USER.phone, DEMO_USER.password);
  await secureStore.write(tokenKey(), token);
  return token;
}

// Watchers end with their test, so that no store of an earlier test reads providers later on.
let unwatch: (() => void)[] = [];
function watch(provider: Parameters<ReturnType<typeof appStore>['sub']>[0], listener = () => {}): void {
  unwatch.push(appStore().sub(provider, listener));
}

/** Every state that `authProvider` publishes from now on. */
function published(): AuthState[] {
  const seen: AuthState[] = [];
  watch(authProvider, () => seen.push(state()));
  return seen;
}

beforeEach(async () => {
  resetAppStore();
  await secureStore.delete(tokenKey());
});
afterEach(() => {
  for (const stop of unwatch) stop();
  unwatch = [];
  vi.restoreAllMocks();
});

describe('restoring a stored login', () => {
  it('stays signed out without a stored token and asks the unread count as a guest', async () => {
    const seen = published();
    watch(unreadProvider);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ user: null, token: null });
    await vi.waitFor(() => expect(calls('notifications', 'unread-count')).toHaveLength(2));
    await vi.waitFor(() =>
      expect(appStore().get(unreadProvider)).toMatchObject({ value: 0, reloading: false }),
    );
    expect(calls('auth', 'me')).toEqual([]);
    for (const r of calls('notifications', 'unread-count'))
      expect(r.headers).not.toHaveProperty('authorization');
  });

  it('signs in with a valid token, sending it from the moment it is read', async () => {
    const token = await storedLogin();
    const seen = published();
    state();
    await vi.waitFor(() => expect(state().signedIn).toBe(true));
    expect(state().user?.name).toBe(DEMO_USER.name);
    expect(seen.map((s) => [s.token, s.user?.name ?? null])).toEqual([
      [token, null],
      [token, DEMO_USER.name],
    ]);
    expect(calls('auth', 'me')[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  it('leaves a rejected token in the store as a guest and tries it again on the next start', async () => {
    await secureStore.write(tokenKey(), 'forgotten');
    state();
    await vi.waitFor(() => expect(calls('auth', 'me')).toHaveLength(1));
    await vi.waitFor(() => expect(state().token).toBeNull());
    expect(state().signedIn).toBe(false);
    expect(await secureStore.read(tokenKey())).toBe('forgotten');

    resetAppStore();
    state();
    await vi.waitFor(() => expect(calls('auth', 'me')).toHaveLength(2));
    expect(calls('auth', 'me')[1].headers.authorization).toBe('Bearer forgotten');
  });

  it('is never overwritten by a slow answer after a newer sign-in', async () => {
    await guestApi().register(OTHER.name, OTHER.phone, OTHER.password);
    await storedLogin();
    await armBackend({ resource: 'auth', action: 'me', delayMs: 150 });
    const me = vi.spyOn(Api.prototype, 'me');
    state();
    await vi.waitFor(() => expect(me).toHaveBeenCalled());

    await auth().login(OTHER.phone, OTHER.password);
    await me.mock.results[0].value;
    expect(state().user?.name).toBe(OTHER.name);
    expect(state().token).toBe(await secureStore.read(tokenKey()));
  });
});

describe('login and logout', () => {
  it('stores the token and signs in', async () => {
    await auth().login(DEMO_USER.phone, DEMO_USER.password);
    expect(state().signedIn).toBe(true);
    expect(await secureStore.read(tokenKey())).toBe(state().token);
    await appStore().get(apiProvider).favorites();
    expect(calls('favorites', 'list')[0].headers.authorization).toBe(`Bearer ${state().token}`);
  });

  it('leaves the state and the store as they were when the back end refuses', async () => {
    await expect(auth().login(DEMO_USER.phone, 'wrong')).rejects.toThrow(
      'رقم الجوال أو كلمة المرور غير صحيحة',
    );
    expect(state().signedIn).toBe(false);
    expect(await secureStore.read(tokenKey())).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no token', { user: { id: 1, name: 'أ' } }],
    ['a null token', { token: null, user: { id: 1, name: 'أ' } }],
    ['no user', { token: 'abc' }],
  ])('counts a reply with %s as a failed sign-in and never sends a made-up token', async (_, data) => {
    await armBackend({ resource: 'auth', action: 'login', status: 200, body: { ok: true, data } });
    const error = await auth()
      .login(DEMO_USER.phone, DEMO_USER.password)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('حدث خطأ، حاول مرة أخرى');
    expect(state()).toMatchObject({ user: null, token: null });
    expect(await secureStore.read(tokenKey())).toBeNull();
    await appStore().get(apiProvider).unreadCount();
    expect(calls('notifications', 'unread-count')[0].headers).not.toHaveProperty('authorization');
  });

  it('signs out offline: the token goes, the favourites empty, the server keeps its session', async () => {
    await auth().login(DEMO_USER.phone, DEMO_USER.password);
    const token = state().token!;
    favourites().seed(['3', '4']);
    await armBackend({ resource: 'auth', action: 'logout', drop: true });
    await auth().logout();
    expect(state()).toMatchObject({ user: null, token: null });
    expect(await secureStore.read(tokenKey())).toBeNull();
    expect(favourites().state.size).toBe(0);
    expect(calls('auth', 'logout')).toHaveLength(1);
    // The back end never heard of the logout.
    await expect(new Api(Flavor.byKey, () => token).me()).resolves.toMatchObject({ name: DEMO_USER.name });
  });

  it('stays signed in when the stored token cannot be deleted', async () => {
    await auth().login(DEMO_USER.phone, DEMO_USER.password);
    vi.spyOn(secureStore, 'delete').mockRejectedValueOnce(new Error('store locked'));
    await expect(auth().logout()).rejects.toThrow('store locked');
    expect(state().signedIn).toBe(true);
  });
});

describe('favourites', () => {
  async function signedIn(): Promise<Api> {
    await auth().login(DEMO_USER.phone, DEMO_USER.password);
    return appStore().get(apiProvider);
  }

  async function notFavourite(api: Api): Promise<Listing> {
    const page = await api.listings(new ListingFilter());
    return page.items.find((l) => !l.isFavorite)!;
  }

  const serverHas = async (api: Api, id: string) => (await api.favorites()).some((l) => l.id === id);

  it('flips back offline and raises the offline text', async () => {
    const api = await signedIn();
    const listing = await notFavourite(api);
    await armBackend({ resource: 'favorites', action: 'toggle', drop: true });
    const toggled = favourites().toggle(listing.id);
    expect(isFavoriteIn(favourites().state, listing)).toBe(true);
    await expect(toggled).rejects.toThrow(OFFLINE);
    expect(isFavoriteIn(favourites().state, listing)).toBe(false);
    expect(await serverHas(api, listing.id)).toBe(false);
  });

  it('empties a listing that the back end flags as a favourite on a tap, and fills it on the next', async () => {
    const api = await signedIn();
    const [listing] = await api.favorites();
    expect(listing.isFavorite).toBe(true);
    expect(isFavoriteIn(favourites().state, listing)).toBe(true);

    await favourites().toggle(listing.id, true);
    expect(isFavoriteIn(favourites().state, listing)).toBe(false);
    expect(await serverHas(api, listing.id)).toBe(false);

    await favourites().toggle(listing.id, isFavoriteIn(favourites().state, listing));
    expect(isFavoriteIn(favourites().state, listing)).toBe(true);
    expect(await serverHas(api, listing.id)).toBe(true);
  });

  it('ends two quick taps where the back end ends', async () => {
    const api = await signedIn();
    const listing = await notFavourite(api);
    await Promise.all([favourites().toggle(listing.id), favourites().toggle(listing.id)]);
    expect(await serverHas(api, listing.id)).toBe(false);
    expect(isFavoriteIn(favourites().state, listing)).toBe(false);
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    ['a late confirmation', false, { delayMs: 100 }],
    ['a late undo', true, { delayMs: 100, drop: true }],
  ])('lets %s of a toggle mark no heart after a logout', async (_, wasFavorite, arm) => {
    const api = await signedIn();
    const listing = wasFavorite ? (await api.favorites())[0] : await notFavourite(api);
    await armBackend({ resource: 'auth', action: 'logout', drop: true });
    await armBackend({ resource: 'favorites', action: 'toggle', ...arm });
    const toggled = favourites()
      .toggle(listing.id, wasFavorite)
      .catch(() => undefined);
    await auth().logout();
    await toggled;
    expect(calls('favorites', 'toggle')).toHaveLength(1);
    expect(favourites().state.has(listing.id)).toBe(false);
  });

  it('seeds nothing from a load that started under an account that is gone', async () => {
    const api = await signedIn();
    const epoch = auth().epoch;
    const ids = (await api.favorites()).map((l) => l.id);
    expect(ids.length).toBeGreaterThan(0);

    await auth().logout();
    favourites().seed(ids, epoch);
    expect(favourites().state.size).toBe(0);

    await auth().register(OTHER.name, OTHER.phone, OTHER.password);
    favourites().seed(ids, epoch);
    expect(favourites().state.size).toBe(0);
    favourites().seed(['9'], auth().epoch);
    expect([...favourites().state]).toEqual(['9']);
  });
});

describe('unread count', () => {
  it('runs again whenever the login state changes', async () => {
    watch(unreadProvider);
    const value = () => appStore().get(unreadProvider).value;
    await vi.waitFor(() => expect(value()).toBe(0));

    await auth().login(DEMO_USER.phone, DEMO_USER.password);
    const token = state().token;
    const expected = await appStore().get(apiProvider).unreadCount();
    expect(expected).toBeGreaterThan(0);
    await vi.waitFor(() => expect(value()).toBe(expected));

    await auth().logout();
    await vi.waitFor(() => expect(value()).toBe(0));
    const asked = calls('notifications', 'unread-count').map((r) => r.headers.authorization ?? null);
    expect(asked[0]).toBeNull();
    expect(asked).toContain(`Bearer ${token}`);
    expect(asked.at(-1)).toBeNull();
  });
});
