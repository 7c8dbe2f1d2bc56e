import { atom, type PrimitiveAtom } from 'jotai';
import { Api } from './api';
import { Flavor, flavorProvider } from './flavor';
import { futureProvider } from './future';
import { secureStore } from './platform/secure-store';
import type { AppUser, Listing } from './records';
import { Notifier, appStore, notifierProvider } from './store';

/** The login state; signed in only when both the user and the token are present. */
export class AuthState {
  constructor(
    readonly user: AppUser | null = null,
    readonly token: string | null = null,
  ) {}

  get signedIn(): boolean {
    return this.user !== null && !!this.token;
  }
}

/** Where this build keeps its login token; every flavor keeps its own. */
export const tokenKey = (): string => `token_${Flavor.byKey.key}`;

/** The one back-end client; it reads the token anew for every request. */
export const apiProvider = atom(
  (get) => new Api(get(flavorProvider), () => appStore().get(authProvider).token),
);

/** Login, registration, logout and the restore of a stored login. */
export class AuthNotifier extends Notifier<AuthState> {
  // Bumped by every login, registration and logout, so that a slow restore never
  // overwrites what the user did meanwhile.
  private generation = 0;

  constructor(state: PrimitiveAtom<AuthState>) {
    super(state);
    void this.restore();
  }

  /** Changes whenever the account behind the state may have changed. */
  get epoch(): number {
    return this.generation;
  }

  private get api(): Api {
    return this.store.get(apiProvider);
  }

  private async restore(): Promise<void> {
    const started = this.generation;
    const publish = (next: AuthState) => {
      if (this.generation === started) this.state = next;
    };
    try {
      const token = await secureStore.read(tokenKey());
      if (!token) {
        publish(new AuthState());
        return;
      }
      publish(new AuthState(null, token));
      const user = await this.api.me();
      publish(new AuthState(user, token));
    } catch {
      // The stored token stays for the next start.
      publish(new AuthState());
    }
  }

  async login(phone: string, password: string): Promise<void> {
    await this.signedInWith(await this.api.login(phone, password));
  }

  async register(name: string, phone: string, password: string): Promise<void> {
    await this.signedInWith(await this.api.register(name, phone, password));
  }

  private async signedInWith(session: { token: string; user: AppUser }): Promise<void> {
    await secureStore.write(tokenKey(), session.token);
    this.generation++;
    this.state = new AuthState(session.user, session.token);
  }

  async logout(): Promise<void> {
    await this.api.logout();
    await secureStore.delete(tokenKey());
    this.generation++;
    this.state = new AuthState();
    favoritesProvider.notifier().clear();
  }
}

export const authProvider = notifierProvider(new AuthState(), (state) => new AuthNotifier(state));

// A listing whose own favourite flag was emptied by a tap is kept as "!" + its id.
const voided = (id: string) => `!${id}`;

/** Whether the heart of `listing` shows it as a favourite. */
export function isFavoriteIn(set: ReadonlySet<string>, listing: Listing): boolean {
  if (set.has(listing.id)) return true;
  if (set.has(voided(listing.id))) return false;
  return listing.isFavorite;
}

function withFavorite(set: ReadonlySet<string>, id: string, favorite: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (favorite) {
    next.add(id);
    next.delete(voided(id));
  } else {
    next.delete(id);
    next.add(voided(id));
  }
  return next;
}

/** The user's favourite listing ids, changed at once and undone when the back end refuses. */
export class FavoritesNotifier extends Notifier<ReadonlySet<string>> {
  // The latest toggle of each id: only its reply may still speak for the heart.
  private readonly latest = new Map<string, number>();
  private toggles = 0;
  // Bumped by `clear`, so that a toggle still running at a logout changes nothing afterwards.
  private generation = 0;

  /**
   * Adds the ids of listings loaded as favourites. `epoch` is the login's `AuthNotifier.epoch`
   * when the load started: a load that outlived its account seeds nothing.
   */
  seed(ids: Iterable<string>, epoch?: number): void {
    if (epoch !== undefined && epoch !== authProvider.notifier().epoch) return;
    let next: Set<string> | null = null;
    for (const id of ids) {
      if (this.state.has(id) && !this.state.has(voided(id))) continue;
      next ??= new Set(this.state);
      next.add(id);
      next.delete(voided(id));
    }
    if (next) this.state = next;
  }

  /**
   * Flips one listing. `wasFavorite` is what its heart showed (by default whether the set holds
   * the id), so a listing flagged by the back end also empties on a tap.
   */
  async toggle(id: string, wasFavorite: boolean = this.state.has(id)): Promise<void> {
    const toggle = ++this.toggles;
    const generation = this.generation;
    this.latest.set(id, toggle);
    // Whether this is still the newest tap of the heart; asked once, when its reply is in.
    const lastWord = (): boolean => {
      const newest = this.latest.get(id) === toggle;
      if (newest) this.latest.delete(id);
      return newest && this.generation === generation;
    };
    this.state = withFavorite(this.state, id, !wasFavorite);
    let nowFavorite: boolean;
    try {
      nowFavorite = await this.store.get(apiProvider).toggleFavorite(id);
    } catch (error) {
      lastWord();
      // The undo applies to the set of the moment, unless a logout emptied it meanwhile.
      if (this.generation === generation) this.state = withFavorite(this.state, id, wasFavorite);
      throw error;
    }
    // The reply can only confirm a favourite; a reply without the flag leaves the flip standing.
    // A newer tap of the same heart, or a logout, has the last word.
    if (lastWord() && nowFavorite) this.state = withFavorite(this.state, id, true);
  }

  clear(): void {
    this.generation++;
    this.latest.clear();
    this.state = new Set();
  }
}

export const favoritesProvider = notifierProvider<ReadonlySet<string>, FavoritesNotifier>(
  new Set<string>(),
  (state) => new FavoritesNotifier(state),
);

/** Unread notifications; runs again whenever the login state changes. */
export const unreadProvider = futureProvider((get) => {
  get(authProvider);
  return get(apiProvider).unreadCount();
});

export const citiesProvider = futureProvider((get) => get(apiProvider).cities());
export const categoriesProvider = futureProvider((get) => get(apiProvider).categoryTree());
export const storiesProvider = futureProvider((get) => get(apiProvider).stories());
