import type { ComponentType } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { CardChip } from './card-chip';
import { flavorProvider } from './flavor';
import type { CompareDiff, CompareField } from './listing-attributes';
import type { Listing } from './records';
import type { TextController } from './text-controller';

/** Props of a vertical's block inside the listing detail. */
export interface ListingProps {
  readonly listing: Listing;
}

/** Props of a vertical's own filters in the search filters sheet. */
export interface VerticalFilterProps {
  readonly domain: Readonly<Record<string, string>>;
  readonly onChanged: (domain: Record<string, string>) => void;
}

/**
 * Props of a vertical's extra fields in the posting form. Chosen options go into `values`, text
 * fields into `controllers` (the form owns both and sends every non-empty trimmed text); the
 * price field's controller is there for views that work from the price.
 */
export interface VerticalExtrasProps {
  readonly values: Record<string, string | null>;
  readonly controllers: Map<string, TextController>;
  readonly price: TextController;
  readonly onChanged: () => void;
}

/**
 * A page that a vertical opens from a shared screen, with the label (and icon) of the control
 * that opens it. The shared screen pushes the page and does not wait for its result.
 */
export interface VerticalAction<P extends object> {
  readonly label: string;
  readonly icon?: SvgIconComponent;
  readonly page: ComponentType<P>;
}

/**
 * What one flavor's vertical plugs into the shared screens. Every member is optional: a shared
 * screen places only what the running flavor's vertical brings. Views are lazy where they carry
 * screens of their own, so that the first screen stays light.
 */
export interface Vertical {
  /** Badges along the bottom of a card's photo. */
  readonly cardChips?: (listing: Listing) => readonly CardChip[];
  /** The card's one line of vertical facts, or null when this listing has none. */
  readonly cardLine?: (listing: Listing) => string | null;
  /** The home search bar's hint, in the current language. */
  readonly searchHint?: (arabic: boolean) => string;

  /**
   * The vertical's block of the listing detail, after the meta row and before the specs, with the
   * listing on show (the full one once it has arrived).
   */
  readonly DetailSection?: ComponentType<ListingProps>;
  /**
   * The primary button of the detail's bottom bar (booking a stay, requesting a viewing): a
   * filled button with the icon and label, pushing the page with the listing on show; the chat
   * becomes an icon button beside it. For a sold listing it reads the texts' "sold" and is
   * disabled.
   */
  readonly detailAction?: VerticalAction<ListingProps>;
  /**
   * A page that takes the listing detail's place as a whole: the detail renders it, with the
   * listing it was opened with, instead of its own header, body and bar; it loads what it needs.
   */
  readonly DetailPage?: ComponentType<ListingProps>;

  /**
   * The vertical's own filters, after the sheet's select chips. It edits the sheet's domain map
   * through `onChanged` with a new map; the sheet sends that map when applied.
   */
  readonly Filters?: ComponentType<VerticalFilterProps>;
  /** Select fields of the flavor table that `Filters` edits itself, so the sheet leaves them out. */
  readonly filterOwnKeys?: readonly string[];

  /** Extra fields of the posting form, after the flavor table's own fields. */
  readonly CreateExtras?: ComponentType<VerticalExtrasProps>;
  /**
   * Checks of text fields of the flavor table in the posting form, by field key: an error text
   * or null. The form runs them on submit and shows the text under the field.
   */
  readonly fieldValidators?: Readonly<Record<string, (text: string) => string | null>>;
  /** A help line under text fields of the flavor table in the posting form, by field key. */
  readonly fieldHelp?: Readonly<Record<string, string>>;
  /**
   * The posting check run after the form's own: an Arabic error text, or null to let the post go.
   * `texts` holds every text field's text as typed.
   */
  readonly createError?: (
    photoCount: number,
    values: Readonly<Record<string, string | null | undefined>>,
    texts: Readonly<Record<string, string>>,
  ) => string | null;

  /** A row of shortcut chips on the home feed, after the search bar (`ShortcutChips`). */
  readonly HomeShortcuts?: ComponentType;
  /**
   * A section of the home feed of its own, after the shortcuts and the map banner and before the
   * stories.
   */
  readonly HomeSection?: ComponentType;
  /**
   * Rows of the profile tab's list, after its own rows and before the language row; each row is
   * a `ProfileTile` and decides itself whether a guest sees it.
   */
  readonly ProfileTiles?: ComponentType;

  /**
   * The shell's centre action in place of posting a listing: after the sign-in gate the shell
   * pushes the page (without waiting for it), and the label is the bar's label.
   */
  readonly centreAction?: VerticalAction<Record<string, never>>;

  /** The listing attributes that the comparison sets side by side, after the price and city. */
  readonly compareFields?: readonly CompareField[];
  /**
   * The comparison's sentences after the price's, from the differences (second minus first)
   * that `diff` gives for a key.
   */
  readonly compareDiff?: (a: Listing, b: Listing, diff: CompareDiff) => readonly string[];

  /** The map search's mode, for the flavors that have one. */
  readonly mapMode?: 'property' | 'chalet';
}

/** The vertical of a flavor without one of its own. */
export const noVertical: Vertical = Object.freeze({});

/** How the app finds a flavor's vertical; the entry point sets the real one. */
export type VerticalLoader = (flavorKey: string) => Promise<Vertical>;

// Kept in an object: an atom's value cannot be a bare function.
export const verticalLoaderProvider = atom<{ readonly load: VerticalLoader }>({
  load: async () => noVertical,
});

const _loaded = atom(async (get) => get(verticalLoaderProvider).load(get(flavorProvider).key));

/**
 * The running flavor's vertical. It has no members until its code has arrived (during the
 * splash), and follows the flavor when a test changes it.
 */
export const verticalProvider = unwrap(_loaded, (previous) => previous ?? noVertical);
