/*
 * Lets an owner pick one of their listings, see its closed date ranges, and add or delete ranges.
 * On mount the listings load, the first becomes the selection, its ranges load, and only then does
 * the spinner give way. Adding and deleting write to the server and then read the ranges again, so
 * the shown list comes from an answer and is not edited locally. A failed listing load replaces
 * the body with a retry view, while failures around ranges show only a toast and leave the current
 * rows. State changes that follow a request are guarded by a mounted check, since the user may
 * have left by then.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HouseRounded from '@mui/icons-material/HouseRounded';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import type { Listing } from '../../core/records';
import { cssColor, MUTED_COLOR } from '../../core/theme';
import { toast } from '../../core/toast';
import { PageAppBar } from '../../shared/page-app-bar';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { CampiraApi } from './campira-api';
import { addDays, arabicDate, dateOnly, type BlockedRange } from './campira-models';
import { RangePickerDialog, type PickedRange } from './range-picker';

/**
 * A packed colour number, not a CSS value, so it goes through cssColor before it reaches a style.
 */
const RED = 0xffb91c1c;

/** Where an owner closes ranges of days on one of their chalets, and opens them again. */
export function BlockDatesScreen() {
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Builds the client at call time from what the store holds then. The function itself changes
  // only with the store, which keeps the loaders below stable and their effect from running on
  // each render.
  const api = useCallback(() => new CampiraApi(store.get(apiProvider)), [store]);
  const [listings, setListings] = useState<readonly Listing[]>([]);
  // Stays null until the listings arrive, and afterwards too when the owner has none. Both adding
  // and the floating button depend on it.
  const [selected, setSelected] = useState<Listing | null>(null);
  const [ranges, setRanges] = useState<readonly BlockedRange[]>([]);
  // Starts true so the first paint shows the spinner and not the text for an owner without
  // listings.
  const [loading, setLoading] = useState(true);
  // Holds only a failed listing load. Errors from ranges and writes go to a toast and never
  // replace the page.
  const [error, setError] = useState<unknown>(null);

  // Handles its own failure with a toast, so callers can await it without a try. The ranges are
  // replaced only on success, which means a failed load leaves the former rows in place. A null
  // listing does nothing.
  const _loadRanges = useCallback(
    async (listing: Listing | null) => {
      if (listing === null) return;
      try {
        const answer = await api().blockedRanges(listing.id);
        if (mounted()) setRanges(answer);
      } catch (e) {
        if (mounted()) toast(errorText(e));
      }
    },
    [api, mounted],
  );

  // Serves both the first load and the retry button, so it begins by clearing the old error and
  // bringing the spinner back. A failure ends here with the error set and the ranges not
  // requested.
  const _loadListings = useCallback(async () => {
    setLoading(true);
    setError(null);
    let answer: Listing[];
    try {
      answer = await store.get(apiProvider).myListings();
    } catch (e) {
      if (mounted()) {
        setError(e);
        setLoading(false);
      }
      return;
    }
    if (!mounted()) return;
    // An empty answer gives null, which makes the range load below return at once and leaves the
    // page on its no-listings text.
    const first = answer[0] ?? null;
    setListings(answer);
    setSelected(first);
    // Passes the local value because the state set just above is not readable until the next
    // render. Loading stays on during this wait, so the page does not briefly claim that no ranges
    // are closed.
    await _loadRanges(first);
    if (mounted()) setLoading(false);
  }, [store, mounted, _loadRanges]);

  useEffect(() => {
    void _loadListings();
  }, [_loadListings]);

  const _addRange = async () => {
    // The listing is fixed before the dialog opens, so the write and the reload after it concern
    // the same one.
    const listing = selected;
    if (listing === null) return;
    // The picker is bounded by today and the day 365 days later: opened on 5 March 2025, it is
    // given 5 March 2025 and 5 March 2026.
    const today = dateOnly(new Date());
    const picked = await navigator.showDialog<PickedRange>(
      <RangePickerDialog first={today} last={addDays(today, 365)} helpText="فترة الحظر" confirmText="حظر" />,
    );
    // Nothing is written when the dialog closes without a choice or when the screen is gone by
    // then.
    if (!picked || !mounted()) return;
    try {
      // Mind the argument order: the listing id stands between the two dates.
      await api().addBlockedRange(picked.from, listing.id, picked.to);
    } catch (e) {
      if (mounted()) toast(errorText(e));
      return;
    }
    // The write has succeeded by this point, so the message below appears even when the reload
    // reports a failure of its own.
    await _loadRanges(listing);
    if (mounted()) toast('تم حظر الفترة ✓');
  };

  // The row stays visible until the reload brings a list without it. If the delete fails, the
  // reload is skipped and the row remains.
  const _deleteRange = async (range: BlockedRange) => {
    try {
      await api().deleteBlockedRange(range.id);
    } catch (e) {
      if (mounted()) toast(errorText(e));
      return;
    }
    await _loadRanges(selected);
  };

  const primary = cssColor(flavor.primary);
  // The order of the branches matters. A failed first load also leaves the listings empty, so the
  // error has to be tested before the empty case, or the owner would be told they have no
  // listings.
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (error !== null) {
    body = <ErrorState error={error} onRetry={() => void _loadListings()} />;
  } else if (listings.length === 0) {
    body = (
      <Box sx={{ pt: '150px' }}>
        <EmptyState
          icon={HouseRounded}
          title="ما عندك إعلانات بعد"
          hint="أضف شاليهك أولاً عشان تدير تواريخه"
        />
      </Box>
    );
  } else {
    // The large bottom padding lets the last card scroll clear of the button fixed over the page.
    body = (
      <Box sx={{ px: 2, pt: 1, pb: '96px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
          اختر الإعلان
        </Typography>
        <Box role="radiogroup" aria-label="اختر الإعلان" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {listings.map((listing) => {
            const on = listing.id === selected?.id;
            return (
              <Chip
                key={listing.id}
                role="radio"
                aria-checked={on}
                label={listing.title}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => {
                  // The selection changes at once and the ranges follow when their answer arrives,
                  // so until then the former listing's rows are still on screen.
                  setSelected(listing);
                  void _loadRanges(listing);
                }}
                sx={on ? { color: 'white' } : undefined}
              />
            );
          })}
        </Box>
        <Typography variant="titleSmall" component="h2" sx={{ m: 0, mt: 1 }}>
          الفترات المحظورة
        </Typography>
        <Typography variant="bodySmall" sx={{ color: cssColor(MUTED_COLOR) }}>
          التواريخ المحظورة ما تظهر كمتاحة للضيوف في تقويم الحجز.
        </Typography>
        {ranges.length === 0 ? (
          <Box sx={{ py: 4 }}>
            <EmptyState
              icon={EventAvailableRounded}
              title="ما في فترات محظورة"
              hint="كل التواريخ متاحة للحجز"
            />
          </Box>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {ranges.map((range, i) => {
              // A range lacking either end gets a generic title. With 10 and 12 March 2025 the
              // title reads 'الاثنين 10 مارس ← الأربعاء 12 مارس'.
              const title =
                range.from && range.to
                  ? `${arabicDate(range.from)} ← ${arabicDate(range.to)}`
                  : 'فترة محظورة';
              return (
                <li key={`${range.id}:${i}`}>
                  <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }} aria-label={title}>
                    <EventBusyRounded sx={{ color: primary }} aria-hidden />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography variant="titleSmall" sx={{ display: 'block' }}>
                        {title}
                      </Typography>
                      {range.note && (
                        <Typography variant="bodySmall" sx={{ display: 'block' }}>
                          {range.note}
                        </Typography>
                      )}
                    </Box>
                    <IconButton
                      aria-label="إلغاء الحظر"
                      title="إلغاء الحظر"
                      onClick={() => void _deleteRange(range)}
                    >
                      <DeleteOutlineRounded sx={{ color: cssColor(RED) }} />
                    </IconButton>
                  </Card>
                </li>
              );
            })}
          </Box>
        )}
      </Box>
    );
  }

  // The button sits outside the body, so it repeats the body's conditions: a selected listing, a
  // finished load and no error.
  return (
    <Page>
      <PageAppBar title="حظر التواريخ" />
      {body}
      {selected !== null && !loading && error === null && (
        <Fab
          variant="extended"
          onClick={() => void _addRange()}
          sx={{
            position: 'fixed',
            bottom: 24,
            insetInlineEnd: 16,
            backgroundColor: primary,
            color: 'white',
            gap: 1,
            '&:hover': { backgroundColor: primary },
          }}
        >
          <EventBusyRounded />
          حظر فترة
        </Fab>
      )}
    </Page>
  );
}
