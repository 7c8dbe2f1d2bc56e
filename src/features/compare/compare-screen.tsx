/*
 * Loads a server comparison of two listings and draws it as a page. The screen asks the back end
 * once through `_load`, which hands the reply to `compareDataOf`; the resulting `CompareData`
 * feeds `CompareBody`, which derives the table rows and the difference sentences from it. A failed
 * request, a reply that is no JSON object and a listing that cannot be parsed all end in the same
 * fallback: the listings passed in, no differences and `serverOk` false. The page then still shows
 * its table, with a notice under it.
 */
import { Fragment, useCallback } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import type { Api } from '../../core/api';
import { apiProvider } from '../../core/app-state';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { isJsonObject, type JsonObject } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { Listing } from '../../core/records';
import { cssColor, TEXT_COLOR, withOpacity } from '../../core/theme';
import { useRequest } from '../../core/use-request';
import { NetImage } from '../../shared/net-image';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span } from '../../shared/scene-clock';
import { verticalProvider } from '../../core/vertical';
import { buildCompareRows, diffSummary, type CompareRow } from './listing-attributes';
import { BackButton } from '../../shared/back-button';

/**
 * The dynamic import sits inside a function, so the detail page's module is requested when that
 * function runs and not when this module loads. `then` picks the named export, because `import()`
 * resolves to the whole module object.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/** The outcome of one comparison load; `serverOk` is false when the local listings stand in. */
export interface CompareData {
  /**
   * The server's copy when the reply carried one, else the listing the screen was opened with. The
   * same holds for `b`, and each side is settled on its own.
   */
  readonly a: Listing;
  readonly b: Listing;
  /** The back end's differences (second minus first) by key. */
  readonly diffs: JsonObject;
  /**
   * True for any reply object that could be read, even one without listings or differences; it
   * says that the server answered, not that it found something.
   */
  readonly serverOk: boolean;
}

// Older back ends send the differences as flat keys.
const FLAT_DIFFS: ReadonlyArray<readonly [string, string]> = [
  ['price_diff', 'price'],
  ['mileage_diff', 'mileage'],
  ['battery_diff', 'battery_health'],
  ['storage_diff', 'storage'],
];

/**
 * Reads a compare/data reply for the listings `a` and `b` on show. Any reply that cannot be read
 * gives the two local listings without server differences.
 */
export function compareDataOf(reply: unknown, a: Listing, b: Listing, base: string): CompareData {
  // Built before any parsing so that a reply of the wrong shape and a throw halfway through give
  // the same result.
  const local: CompareData = { a, b, diffs: {}, serverOk: false };
  if (!isJsonObject(reply)) return local;
  // A throw while either listing is parsed drops the whole reply, including differences already
  // read. The page therefore never sets server differences beside listings that failed to parse.
  try {
    let diffs: JsonObject;
    // A nested `diffs` object wins outright: when it is there, even empty, the flat keys are not
    // looked at.
    if (isJsonObject(reply.diffs)) {
      diffs = reply.diffs;
    } else {
      // Renames the flat keys to the ones used in the nested form. For example `{ price_diff:
      // -5000, battery_diff: null }` becomes `{ price: -5000 }`.
      const flat: Record<string, unknown> = {};
      for (const [from, to] of FLAT_DIFFS) {
        const v = reply[from];
        // Tests for null and undefined rather than for falsy values, so a difference of 0 is kept.
        if (v !== null && v !== undefined) flat[to] = v;
      }
      diffs = flat;
    }
    // A side missing from the reply keeps its local listing while the other may come from the
    // server, and `serverOk` is true in both cases. `base` goes to `fromJson` along with the raw
    // record.
    return {
      a: isJsonObject(reply.a) ? Listing.fromJson(reply.a, base) : a,
      b: isJsonObject(reply.b) ? Listing.fromJson(reply.b, base) : b,
      diffs,
      serverOk: true,
    };
  } catch {
    return local;
  }
}

/** Asks the back end for the comparison; never fails. */
async function _load(api: Api, a: Listing, b: Listing): Promise<CompareData> {
  try {
    // The order of the ids carries meaning: differences are read as second minus first, so
    // listings 4 and 3 go out as `4,3` and the reply's `a` is taken for listing 4.
    const reply = await api.domain('compare', 'data', { query: { ids: `${a.id},${b.id}` } });
    return compareDataOf(reply, a, b, api.base);
  } catch {
    // Reached when the request itself rejects; `compareDataOf` deals with bad replies on its own
    // and does not throw for them.
    return { a, b, diffs: {}, serverOk: false };
  }
}

/** Two listings side by side: their heads, the differences in words and the table of rows. */
export function CompareScreen({ a, b }: { a: Listing; b: Listing }) {
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  // The api is read from the store inside the callback instead of being subscribed to. A change of
  // the api provider thus neither renders this screen again nor makes a new `load`; only another
  // store or other listings do.
  const store = useStore();
  // One load per opening: later tray changes do not touch what is shown.
  const load = useCallback(() => _load(store.get(apiProvider), a, b), [store, a, b]);
  // Every status but 'loading' shows the body. When there is no value, the body gets the local
  // listings with `serverOk` false, which also brings up the notice below the table.
  const state = useRequest(load, []);

  return (
    <Page>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton />
          <Typography variant="inherit" component="h1" sx={{ m: 0 }}>
            {arabic ? 'المقارنة' : 'Compare'}
          </Typography>
        </Toolbar>
      </AppBar>
      {state.status === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <CompareBody
          data={state.value ?? { a, b, diffs: {}, serverOk: false }}
          flavor={flavor}
          arabic={arabic}
        />
      )}
    </Page>
  );
}

/**
 * Draws the loaded data as three blocks that share one clock value `t`. Their spans start at 0,
 * 0.15 and 0.25 and overlap, so the heads come in first, then the sentences, then the table. All
 * of it uses `data.a` and `data.b`, which may be server copies, and not the listings the screen
 * was opened with.
 */
function CompareBody({ data, flavor, arabic }: { data: CompareData; flavor: Flavor; arabic: boolean }) {
  const vertical = useAtomValue(verticalProvider);
  // Each row's label doubles as its React key in the table, so labels must be distinct within one
  // result.
  const rows = buildCompareRows(vertical, data.a, data.b);
  // The sentences are their own React keys, so two equal ones would clash. An empty result leaves
  // out the whole list instead of showing an empty one.
  const sentences = diffSummary(vertical, data.a, data.b, data.diffs);
  return (
    <SceneClock
      duration={900}
      builder={(t) => (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Reveal
            t={span(t, 0, 0.45)}
            dy={16}
            child={
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <HeadCard listing={data.a} flavor={flavor} />
                <HeadCard listing={data.b} flavor={flavor} />
              </Box>
            }
          />
          {sentences.length > 0 && (
            <Reveal
              t={span(t, 0.15, 0.6)}
              dy={16}
              child={
                <Box component="ul" aria-label={arabic ? 'الفروقات' : 'Differences'} sx={chipList}>
                  {sentences.map((s) => (
                    <li key={s}>
                      <Chip
                        icon={<SwapHorizRounded style={{ fontSize: 16, color: cssColor(flavor.primary) }} />}
                        label={s}
                        sx={{ height: 'auto', py: 0.75, '& .MuiChip-label': { whiteSpace: 'normal' } }}
                      />
                    </li>
                  ))}
                </Box>
              }
            />
          )}
          <Reveal
            t={span(t, 0.25, 0.7)}
            dy={16}
            child={
              <Card sx={{ overflow: 'hidden', boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)' }}>
                <Box role="table" aria-label={arabic ? 'جدول المقارنة' : 'Comparison table'}>
                  {rows.map((row, i) => (
                    <Fragment key={row.label}>
                      {i > 0 && <Divider />}
                      <RowView row={row} flavor={flavor} arabic={arabic} />
                    </Fragment>
                  ))}
                </Box>
              </Card>
            }
          />
          {!data.serverOk && (
            <Typography variant="bodySmall">
              {arabic
                ? 'تعذّر جلب بيانات المقارنة من الخادم — تُعرض بيانات الإعلانين المحلية.'
                : 'Server compare unavailable — showing local listing data.'}
            </Typography>
          )}
        </Box>
      )}
    />
  );
}

/**
 * Takes the browser's bullets and indents off the `ul`, so it stays a list for screen readers
 * while looking like wrapping chips. `as const` keeps values such as 'wrap' as literal types,
 * which `sx` expects.
 */
const chipList = {
  listStyle: 'none',
  m: 0,
  p: 0,
  display: 'flex',
  flexWrap: 'wrap',
  gap: 1,
} as const;

/**
 * One listing's picture, price and title, all inside a single click target that opens its detail
 * page. A zero flex basis with `minWidth: 0` gives both cards the same width however long a title
 * is, and the title is cut after two lines.
 */
function HeadCard({ listing, flavor }: { listing: Listing; flavor: Flavor }) {
  const navigator = useNavigator();
  return (
    <Card sx={{ flex: '1 1 0', minWidth: 0, boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)' }}>
      <CardActionArea
        onClick={() => void navigator.push(<ListingDetailScreen listing={listing} />)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ aspectRatio: '4 / 3', width: '100%' }}>
          <NetImage url={listing.thumb} />
        </Box>
        <Box sx={{ p: 1.25, flex: 1 }}>
          <Typography
            sx={{ color: cssColor(flavor.primary), fontSize: 16, fontWeight: 700, lineHeight: 1.4 }}
          >
            {fullPriceAr(listing.price, { suffix: listing.suffix })}
          </Typography>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{
              m: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {listing.title}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * One table row: the first listing's text, the label, the second listing's text. `better` is -1
 * when the first side wins and 1 when the second does; null marks neither.
 */
function RowView({ row, flavor, arabic }: { row: CompareRow; flavor: Flavor; arabic: boolean }) {
  // A winner only where the reader sees two different texts.
  const shownDiffer = row.differs && row.a !== row.b;
  // Values can differ underneath and still be formatted alike. If both sides read "62,000" with
  // `differs` true and `better` -1, `shownDiffer` is false and no side gets the check mark.
  const better = shownDiffer ? row.better : null;
  // Builds a value cell for either side. `wins || undefined` leaves the `data-wins` attribute out
  // for a loser, where React would write a plain false as the text "false". The icon's title tells
  // screen readers what the stronger shade and bold text show.
  const cell = (text: string, wins: boolean) => {
    // The tint follows `row.differs`, not the shown texts: 0.16 for a winner, 0.05 for any other
    // cell of a differing row, and 0, meaning no background, when the values are equal. A
    // differing row without a winner has 0.05 on both sides.
    const shade = row.differs ? (wins ? 0.16 : 0.05) : 0;
    return (
      <Box
        role="cell"
        data-wins={wins || undefined}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          px: 1,
          py: 1.25,
          textAlign: 'center',
          backgroundColor: shade > 0 ? cssColor(withOpacity(flavor.accent, shade)) : undefined,
        }}
      >
        {wins && (
          <CheckCircleRounded
            titleAccess={arabic ? 'الأفضل' : 'Better'}
            style={{ fontSize: 15, color: cssColor(flavor.primary), flex: 'none' }}
          />
        )}
        <Typography
          component="span"
          sx={{
            fontSize: 13.5,
            fontWeight: wins ? 700 : 500,
            color: cssColor(TEXT_COLOR),
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Typography>
      </Box>
    );
  };
  // The label column has a fixed width and does not shrink, so the two value cells split the rest
  // evenly and the columns line up from row to row, although each row is a flex box of its own.
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'stretch' }}>
      {cell(row.a, better === -1)}
      <Box
        role="rowheader"
        sx={{
          width: 104,
          flex: 'none',
          backgroundColor: '#f6f8fa',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 1,
          py: 1.25,
        }}
      >
        <Typography variant="labelMedium">{row.label}</Typography>
      </Box>
      {cell(row.b, better === 1)}
    </Box>
  );
}
