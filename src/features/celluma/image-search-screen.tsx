/*
 * Searches listings by photo: a picked image is read, previewed and uploaded, and the reply is
 * turned into cards with a similarity badge. `_pick` obtains the bytes and passes them to
 * `_search`, while `retry` enters at either step depending on whether a photo is held. Both write
 * to one state object, from which the lower half of the page chooses a spinner, an error, an empty
 * note or the matches. A ref mirrors the busy flag for the handlers, and each step after an await
 * first checks that the page is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ImageSearchRounded from '@mui/icons-material/ImageSearchRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { isJsonObject, JsonFormatError } from '../../core/json';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { imagePicker, type ImageSource } from '../../core/platform/image-picker';
import { Listing } from '../../core/records';
import { cssColor, withOpacity } from '../../core/theme';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState } from '../../shared/error-state';
import { ListingCard } from '../../shared/listing-card';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span } from '../../shared/scene-clock';
import { useRequireAuth } from '../auth';
import { CELL_ASPECT, GRID_GAP } from '../../shared/listing-grid';
import { BackButton } from '../../shared/back-button';

const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/** One match: the listing and its similarity in percent, when the back end gave one. */
export interface ImageMatch {
  readonly listing: Listing;
  /**
   * Null hides the badge but keeps the card. A similarity sent as text also ends up as null.
   */
  readonly similarity: number | null;
}

/** A photo that could not be read or decoded; its text is the user's. */
class UnreadablePhoto extends Error {}

/**
 * Shared by the gallery and the camera; `_pick` adds the source.
 */
const PICK = { imageQuality: 85, maxWidth: 1400 } as const;
/**
 * The state holds the photo's bytes without their name, so a repeated upload needs a name from
 * here.
 */
const RETRY_NAME = 'photo.jpg';

/** The matches of a search reply, in its order; objects only. */
export function imageMatches(reply: unknown, base: string): ImageMatch[] {
  // A reply of another shape, such as a bare list, counts as no matches and leads to the empty
  // state.
  if (!isJsonObject(reply)) return [];
  // Missing or null `items` becomes an empty list, whereas any other value that isn't a list
  // throws. `_search` catches that and shows the error state, so a malformed reply isn't mistaken
  // for an empty result.
  const items = reply.items ?? [];
  if (!Array.isArray(items)) throw new JsonFormatError('"items" is not a list');
  // Entries that aren't objects are skipped and the rest keep their order. From `[{ similarity:
  // 87.6 }, { similarity: '90' }, 'x']` come two matches, with 87.6 and null.
  return items.filter(isJsonObject).map((item) => ({
    listing: Listing.fromJson(item, base),
    similarity: typeof item.similarity === 'number' ? item.similarity : null,
  }));
}

interface SearchState {
  /**
   * The bytes of the last readable pick. They survive a failed upload, which is what lets `retry`
   * send them again.
   */
  readonly photo: Blob | null;
  readonly results: readonly ImageMatch[];
  readonly busy: boolean;
  /**
   * True once a reply has been turned into matches. It tells an empty result from a page where no
   * search has finished, as `results` is empty in both cases.
   */
  readonly searched: boolean;
  /**
   * Null means no error. Any other value is handed to the error state, be it an upload failure or
   * an `UnreadablePhoto`.
   */
  readonly error: unknown;
}

/** Finds phone listings that look like a photo from the gallery or the camera. */
export function ImageSearchScreen() {
  const arabic = useAtomValue(arabicProvider);
  const flavor = useAtomValue(flavorProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const requireAuth = useRequireAuth();

  const [state, setState] = useState<SearchState>({
    photo: null,
    results: [],
    busy: false,
    searched: false,
    error: null,
  });
  // Read by the handlers between renders, so a second tap during an upload does nothing.
  const busy = useRef(false);
  // Merges into the latest state rather than the one captured at render, so patches made after an
  // await keep what earlier ones wrote.
  const patch = (next: Partial<SearchState>) => setState((s) => ({ ...s, ...next }));

  const preview = usePreview(state.photo);

  // Uploads the bytes and stores the matches. It catches its own failures, so callers needn't
  // handle a rejection. The caller must already have put the photo in the state, because this
  // method doesn't touch it.
  const _search = async (fileName: string, bytes: Blob): Promise<void> => {
    // Set before the first await: the state update shows up at the next render, but the ref blocks
    // another pick immediately.
    busy.current = true;
    patch({ busy: true, error: null });
    try {
      // Read from the store at call time, so the upload uses the current API client without the
      // page subscribing to it.
      const api = store.get(apiProvider);
      const form = new FormData();
      // The bytes alone, under the file's name: the part carries no type of its own.
      form.append('photo', new Blob([bytes]), fileName);
      const reply = await api.domain('image_search', 'search', { post: true, body: form });
      const results = imageMatches(reply, api.base);
      // The page may have closed during the upload. The `finally` block still runs after this
      // return.
      if (!mounted()) return;
      patch({ results, searched: true });
    } catch (error) {
      if (mounted()) patch({ error });
    } finally {
      // Cleared on success, failure and early return alike; if it stayed set, `_pick` would ignore
      // further taps.
      busy.current = false;
      if (mounted()) patch({ busy: false });
    }
  };

  // Gets a photo from the given source, replaces the previous search with it and starts the
  // upload. Picking and reading share one `try`, so a failure in either gives the same message,
  // while upload errors are left to `_search`.
  const _pick = async (source: ImageSource): Promise<void> => {
    if (busy.current) return;
    const unreadable = () =>
      new UnreadablePhoto(
        arabic ? 'تعذّر قراءة الصورة — جرّب صورة أخرى' : 'Could not read the photo — try another one',
      );
    let bytes: Blob;
    let fileName: string;
    try {
      const picked = await imagePicker.pickImage({ ...PICK, source });
      // Cancelled: the previous photo and results stay.
      if (!picked || !mounted()) return;
      // Keeps what follows the last slash: `DCIM/IMG_9.jpg` becomes `IMG_9.jpg`. Without a slash
      // `lastIndexOf` gives -1, so the slice starts at 0 and the whole name stays.
      fileName = picked.name.slice(picked.name.lastIndexOf('/') + 1);
      bytes = await picked.read();
    } catch {
      // The old photo is cleared along with its matches. Were it kept, `retry` would upload that
      // one instead of letting the user choose another.
      if (mounted()) patch({ photo: null, results: [], searched: false, error: unreadable() });
      return;
    }
    if (!mounted()) return;
    // Done before the upload so that the new preview appears at once and matches of the previous
    // photo don't stand beneath it, even if the search fails.
    patch({ photo: bytes, results: [], searched: false, error: null });
    await _search(fileName, bytes);
  };

  const retry = () => {
    // A held photo means the upload failed, so the same bytes go again. Without one the reading
    // failed, and the gallery opens for a new pick.
    if (state.photo) void _search(RETRY_NAME, state.photo);
    else void _pick('gallery');
  };

  const primary = cssColor(flavor.primary);
  const { photo, results, searched, error } = state;
  const working = state.busy;

  let below = null;
  // The order of these cases matters. Busy comes first, so a running search hides older results;
  // an error comes before the empty note, since a failed search also has no results. Before the
  // first search no case applies and the area stays blank.
  if (working) {
    below = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={arabic ? 'جاري البحث' : 'Searching'} />
      </Box>
    );
  } else if (error !== null) {
    // The same retry serves both kinds of error, because it decides by the held photo and not by
    // the error.
    below = <ErrorState error={error} onRetry={retry} />;
  } else if (searched && results.length === 0) {
    below = (
      <Box sx={{ pt: 3 }}>
        <EmptyState
          icon={ImageSearchRounded}
          title={arabic ? 'لا نتائج مشابهة' : 'No similar listings'}
          hint={arabic ? 'جرّب صورة أوضح للجهاز من الأمام' : 'Try a clearer front photo of the device'}
        />
      </Box>
    );
  } else if (results.length > 0) {
    // The badge lies over the card and ignores pointer events, so a tap on it still reaches the
    // listing. Its number is rounded for display: 87.6 reads as 88%.
    below = (
      <Box component="section" aria-labelledby="image-search-results">
        <Typography id="image-search-results" variant="titleLarge" component="h2" sx={{ mb: 1.5 }}>
          {arabic ? 'إعلانات مشابهة' : 'Similar listings'}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${GRID_GAP}px` }}>
          {results.map((match, i) => (
            <Box key={i} sx={{ position: 'relative', aspectRatio: `${CELL_ASPECT}`, minWidth: 0 }}>
              <Box sx={{ height: '100%', '& .MuiCard-root': { height: '100%' } }}>
                <ListingCard
                  listing={match.listing}
                  onTap={() => void navigator.push(<ListingDetailScreen listing={match.listing} />)}
                  onNeedAuth={() => void requireAuth()}
                />
              </Box>
              {match.similarity !== null && (
                <Box
                  sx={{
                    position: 'absolute',
                    bottom: 8,
                    insetInlineStart: 8,
                    px: 1,
                    py: 0.25,
                    borderRadius: 999,
                    bgcolor: cssColor(flavor.ink),
                    color: '#fff',
                    fontSize: 11,
                    fontWeight: 700,
                    pointerEvents: 'none',
                  }}
                >
                  {`${arabic ? 'تشابه' : 'Match'} ${Math.round(match.similarity)}%`}
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  // Doubles as the gallery button and the preview. It needs both the photo and its address to show
  // the image, so the prompt stays until the address exists, and also where none can be made.
  const panel = (
    <ButtonBase
      onClick={() => void _pick('gallery')}
      disabled={working}
      sx={{
        width: '100%',
        height: 210,
        borderRadius: '20px',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: cssColor(flavor.tint),
        border: `1.4px solid ${cssColor(withOpacity(flavor.primary, 0.35))}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        textAlign: 'center',
        px: 2,
      }}
    >
      {photo && preview ? (
        <>
          <Box
            component="img"
            src={preview}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box
            component="span"
            sx={{
              position: 'absolute',
              bottom: 12,
              insetInlineStart: 12,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              color: '#fff',
              fontSize: 12,
            }}
          >
            {arabic ? 'صورة البحث — اضغط للتغيير' : 'Query photo — tap to change'}
          </Box>
        </>
      ) : (
        <>
          <ImageSearchRounded aria-hidden sx={{ fontSize: 46, color: primary }} />
          <Typography variant="titleSmall" component="span">
            {arabic ? 'ارفع صورة الجوال وسنبحث عن المشابه' : 'Upload a phone photo to find similar listings'}
          </Typography>
          <Typography variant="bodySmall" component="span">
            {arabic ? 'اضغط للاختيار من المعرض' : 'Tap to pick from gallery'}
          </Typography>
        </>
      )}
    </ButtonBase>
  );

  // The panel and both buttons are disabled through the same flag during an upload, while the back
  // button stays usable; leaving then is what the mounted checks are for.
  return (
    <Page>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton />
          <Typography variant="inherit" component="h1" sx={{ m: 0 }}>
            {arabic ? 'البحث بصورة' : 'Search by photo'}
          </Typography>
        </Toolbar>
      </AppBar>
      <SceneClock
        duration={900}
        builder={(t) => (
          <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Reveal t={span(t, 0, 0.45)} dy={16} child={panel} />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
              <Button
                variant="outlined"
                startIcon={<PhotoLibraryRounded />}
                disabled={working}
                onClick={() => void _pick('gallery')}
              >
                {arabic ? 'من المعرض' : 'Gallery'}
              </Button>
              <Button
                variant="outlined"
                startIcon={<PhotoCameraRounded />}
                disabled={working}
                onClick={() => void _pick('camera')}
              >
                {arabic ? 'بالكاميرا' : 'Camera'}
              </Button>
            </Box>
            {below}
          </Box>
        )}
      />
    </Page>
  );
}

/** An object address for the photo while it is shown; released when it changes or the page closes. */
function usePreview(photo: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Where the platform has no `createObjectURL`, the address stays null and the search works
    // without a preview.
    if (!photo || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    // Made in the effect rather than during render, so that each address is paired with the
    // cleanup that releases it.
    const next = URL.createObjectURL(photo);
    setUrl(next);
    // React runs this before the effect for the next photo and on unmount. An address that isn't
    // revoked keeps its Blob in memory for as long as the document lives.
    return () => URL.revokeObjectURL(next);
  }, [photo]);
  return url;
}
