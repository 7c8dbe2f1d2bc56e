/*
 * Fetches the signed-in user's inspection requests and shows them as a column of cards, one per
 * request. The loader turns the reply into request objects, the request hook holds the outcome,
 * and the screen picks one body from it: spinner, error with retry, empty hint or list. Pulling
 * down and the retry button share the same reload. Each card works alone after that: it shows the
 * status pill, note and report fields from its request, and fetches the full listing only when its
 * button is pressed.
 */
import { useCallback } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Api } from '../../core/api';
import { apiProvider } from '../../core/app-state';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { fullPriceAr, timeAgoAr } from '../../core/format';
import { isJsonObject, JsonFormatError } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { InspectionRequest, inspectionStatus } from './inspection-request';
import { PageAppBar } from '../../shared/page-app-bar';

/**
 * The dynamic import keeps the detail screen's code out of this module's static imports; the
 * `then` step picks the named export that `lazyPage` is to show.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/** The signed-in user's requests, in the server's order. */
async function _load(api: Api): Promise<InspectionRequest[]> {
  // Reads the store's current api client through the argument, so the loader itself needs no hook
  // and can run again on each reload.
  const reply = await api.domain('inspection', 'mine');
  // Accepts three shapes: an object with `items`, an object with `data`, or the list itself. A
  // null reply, or an object with neither key, counts as an empty list and leads to the empty
  // hint, not to an error.
  const list = isJsonObject(reply) ? (reply.items ?? reply.data ?? []) : (reply ?? []);
  // Reached when the chosen value is present but is not a list, such as `items` holding an object
  // or the whole reply being text. Throwing here sends the screen to its error branch with a
  // retry.
  if (!Array.isArray(list)) throw new JsonFormatError('تعذّر قراءة طلبات الفحص');
  // Entries that are not JSON objects are dropped silently, so one stray null does not cost the
  // user the other requests. An exception from `fromJson`, in contrast, fails the whole load.
  return list.filter(isJsonObject).map((j) => InspectionRequest.fromJson(j));
}

/** The user's inspection requests with their status and, once inspected, the report. */
export function MyInspectionsScreen() {
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  // The api client is looked up when the load runs, not when the screen renders, so a reload uses
  // whichever client the store holds by then. The callback keeps its identity as long as the store
  // does.
  const load = useCallback(() => _load(store.get(apiProvider)), [store]);
  const state = useRequest(load, []);
  const _refresh = state.reload;

  let body;
  // A reload is tested before the error and the value, so the spinner replaces an old list or an
  // old error while the new answer is on its way. The later branches can then rely on a settled
  // state.
  if (state.status === 'loading' || state.reloading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.status === 'error') {
    body = <ErrorState error={state.error} onRetry={() => void _refresh()} />;
  } else if (state.value.length === 0) {
    body = (
      <Box sx={{ pt: '160px' }}>
        <EmptyState
          icon={ChecklistRounded}
          title={arabic ? 'لا طلبات فحص بعد' : 'No inspection requests yet'}
          hint={arabic ? 'اطلب فحص أي إعلان من صفحة تفاصيله' : 'Request inspection from any listing page'}
        />
      </Box>
    );
  } else {
    body = (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {state.value.map((request, i) => (
          <li key={`${request.listingId}:${i}`}>
            <RequestCard request={request} arabic={arabic} flavor={flavor} />
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Page>
      <PageAppBar title={arabic ? 'طلبات الفحص' : 'My inspections'} />
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
    </Page>
  );
}

function RequestCard({
  request,
  arabic,
  flavor,
}: {
  request: InspectionRequest;
  arabic: boolean;
  flavor: Flavor;
}) {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const pill = inspectionStatus(request.status, arabic);
  // A title that is null, empty or only spaces gives way to the fixed word. The trimming serves
  // the test alone: a title with text is shown as it came.
  const title = request.title?.trim() ? request.title : 'إعلان';
  // Builds the line under the title from the price and the age. Empty parts are removed before
  // joining, so the dot stands only between two real parts; with no price the age stands alone. A
  // price of 0 is still formatted, since only null counts as absent.
  const meta = [request.price !== null ? fullPriceAr(request.price) : '', timeAgoAr(request.createdAt)]
    .filter((s) => s !== '')
    .join(' · ');

  // Fetches the listing before navigating, because the detail screen takes a full listing and the
  // request carries only its id. The button that calls this is drawn only when that id is not
  // empty.
  const viewListing = async () => {
    try {
      const listing = await store.get(apiProvider).listingDetail(request.listingId);
      // The card may have gone while the listing was loading, for instance after the user went
      // back. The check keeps a late answer from opening a page over whatever is shown now, and
      // the one below keeps a late failure from raising a toast.
      if (mounted()) void navigator.push(<ListingDetailScreen listing={listing} />);
    } catch (error) {
      if (mounted()) toast(errorText(error));
    }
  };

  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleSmall" component="h2" noWrap sx={{ m: 0, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Box
          component="span"
          sx={{
            flex: 'none',
            borderRadius: 999,
            px: 1.25,
            py: 0.25,
            fontSize: 12,
            fontWeight: 600,
            backgroundColor: cssColor(pill.background),
            color: cssColor(pill.color),
          }}
        >
          {pill.label}
        </Box>
      </Box>
      {meta !== '' && <Typography variant="bodySmall">{meta}</Typography>}
      {request.note && (
        <Typography variant="bodyMedium">
          {arabic ? 'ملاحظتك' : 'Your note'}: {request.note}
        </Typography>
      )}
      {request.reportFields.length > 0 && (
        <Box sx={{ mt: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.75 }}>
            <VerifiedRounded sx={{ fontSize: 18, color: cssColor(flavor.primary) }} />
            <Typography variant="labelLarge">
              {request.verified
                ? arabic
                  ? 'تقرير فحص موثّق'
                  : 'Verified report'
                : arabic
                  ? 'تقرير الفحص'
                  : 'Report'}
            </Typography>
          </Box>
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}
          >
            {request.reportFields.map((field, i) => (
              <Box
                component="li"
                key={i}
                sx={{
                  borderRadius: 999,
                  px: 1.25,
                  py: 0.5,
                  fontSize: 12.5,
                  backgroundColor: cssColor(flavor.tint),
                }}
              >
                {field.label}: {field.value}
              </Box>
            ))}
          </Box>
        </Box>
      )}
      {request.listingId !== '' && (
        <Box>
          <Button
            variant="text"
            endIcon={<OpenInNewRounded />}
            onClick={() => void viewListing()}
            sx={{ px: 1 }}
          >
            {arabic ? 'عرض الإعلان' : 'View listing'}
          </Button>
        </Box>
      )}
    </Card>
  );
}
