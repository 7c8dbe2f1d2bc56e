/*
 * Shows a listing's video and decides between playing it in place and opening it elsewhere. The
 * outer component settles link and kind, then gives each link its own inner card. That card is
 * preparing, ready or a plain link, worked out from the kind and two flags, failed and
 * initialised, which go from false to true and not back. Control runs one way: taps and seeks
 * command the media element, its events update the React state, and the state draws icon, label
 * and progress bar. A load error or a timeout drops the player and leaves the link behaviour.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { apiProvider } from '../../core/app-state';
import { arabicProvider, directionProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { urlLauncher } from '../../core/platform/url-launcher';
import type { Listing } from '../../core/records';
import { toast } from '../../core/toast';
import { NetImage } from '../../shared/net-image';
import { VideoKind, validVideoUrl, videoKind, videoUrlOf } from './livestock-logic';

/** A player that has not reported its first frame by then counts as failed: the card turns into a link. */
export const VIDEO_PREPARE_TIMEOUT_MS = 20_000;

// Arrow keys on the progress bar move by this many seconds.
const SEEK_STEP_S = 5;

/**
 * Leaving out invalid means a new VideoKind does not compile until it has a name in both
 * languages.
 */
const SERVICE: Record<Exclude<VideoKind, VideoKind.invalid>, { ar: string; en: string }> = {
  [VideoKind.youtube]: { ar: 'YouTube', en: 'YouTube' },
  [VideoKind.vimeo]: { ar: 'Vimeo', en: 'Vimeo' },
  [VideoKind.file]: { ar: 'فيديو مباشر', en: 'Direct video' },
};

/**
 * The listing's video: a direct file plays in the card, any other valid link opens outside the
 * app. Nothing for a listing without a valid link.
 */
export function HerdanoVideoCard({ listing }: { listing: Listing }) {
  const base = useAtomValue(apiProvider).base;
  const link = videoUrlOf(listing, base);
  const kind = videoKind(link, base);
  // videoKind already calls a null link invalid; the null test is there for the compiler, and the
  // second one narrows kind to what VideoCard accepts.
  if (link === null || kind === VideoKind.invalid) return null;
  // A new link (the detail page swaps in the full listing) gets a player of its own.
  return <VideoCard key={link} link={link} kind={kind} thumb={listing.thumb} />;
}

/**
 * Position, duration and buffered are all in seconds.
 */
interface Progress {
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
}

/**
 * A duration of 0 stands for "not known": both bars stay empty and seeking does nothing.
 */
const NO_PROGRESS: Progress = { position: 0, duration: 0, buffered: 0 };

function progressOf(video: HTMLVideoElement): Progress {
  // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
  // become 0.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  const ranges = video.buffered;
  // The furthest loaded point, gaps included: ranges 0-10 and 40-50 give 50.
  const buffered = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  return { position: video.currentTime, duration, buffered };
}

function VideoCard({
  link,
  kind,
  thumb,
}: {
  /**
   * Fixed for the component's whole life, because the parent uses it as the key; the effects below
   * rely on that and do not list it.
   */
  link: string;
  kind: Exclude<VideoKind, VideoKind.invalid>;
  thumb: string;
}) {
  const arabic = useAtomValue(arabicProvider);
  const rtl = useAtomValue(directionProvider) === 'rtl';
  const store = useStore();
  const mounted = useMounted();
  // Null whenever the card is not inline, since the video element is not rendered then.
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  const [initialised, setInitialised] = useState(false);
  // Written by the player's events alone, not by tap, so it also follows pauses that the user did
  // not cause here.
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState<Progress>(NO_PROGRESS);

  // A failed file and a YouTube or Vimeo link are the same case from here on.
  const inline = kind === VideoKind.file && !failed;
  const ready = inline && initialised;

  // A player that never answers must not keep the hourglass up.
  useEffect(() => {
    if (!inline || initialised) return;
    // Cleared once the player is ready, has failed or is unmounted, so slow loading later in the
    // video cannot turn the card into a link.
    const timer = setTimeout(() => setFailed(true), VIDEO_PREPARE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [inline, initialised]);

  // The player's own listeners; what happened before they were attached is read off the player.
  useEffect(() => {
    if (!inline) return;
    // Held in a constant for the cleanup, which runs when React has already emptied the ref.
    const player = video.current;
    if (!player) return;
    const _onTick = () => setProgress(progressOf(player));
    const onReady = () => {
      setInitialised(true);
      // Takes the duration along at once, so the progress bar can seek as soon as it is drawn.
      _onTick();
    };
    const onError = () => setFailed(true);
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    // The end of the file counts as a pause, which brings the play icon back. durationchange
    // matters when the length becomes known or is corrected after the metadata.
    const events: [string, () => void][] = [
      ['loadedmetadata', onReady],
      ['error', onError],
      ['play', onPlay],
      ['pause', onPause],
      ['ended', onPause],
      ['timeupdate', _onTick],
      ['progress', _onTick],
      ['durationchange', _onTick],
    ];
    for (const [name, listener] of events) player.addEventListener(name, listener);
    // The error goes first: a player can have metadata and still have failed. With no error, a
    // readyState of 0 waits for the event and 1 or more is ready now.
    if (player.error) onError();
    else if (player.readyState >= HTMLMediaElement.HAVE_METADATA) onReady();
    return () => {
      // Listeners first, then the player: let the network go.
      for (const [name, listener] of events) player.removeEventListener(name, listener);
      // pause fires an event, which must no longer reach the state. Removing src does not by
      // itself stop a download; the load call after it makes the element drop its source.
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [inline]);

  const tick = () => {
    const player = video.current;
    if (player) setProgress(progressOf(player));
  };

  const _openExternal = () => {
    const ar = store.get(arabicProvider);
    // Only a checked https link leaves the app, and without access back to it.
    const opened = validVideoUrl(link) && urlLauncher.launch(link);
    // A link that fails the check gives the same message as a launch that fails.
    if (!opened && mounted()) toast(ar ? 'تعذّر فتح الفيديو' : 'Could not open the video');
  };

  // Ready toggles playback, preparing does nothing, and a card without a player opens the link.
  const tap = () => {
    const player = video.current;
    if (ready && player) {
      // Asks the element and not the playing state, which is only as fresh as the last render.
      if (player.paused) {
        // Other rejections, such as a play call interrupted by a pause or refused by autoplay
        // rules, leave the player in place for another tap.
        player.play().catch((error: unknown) => {
          // A source the browser cannot play: fall back to the link.
          if (mounted() && error instanceof DOMException && error.name === 'NotSupportedError')
            setFailed(true);
        });
      } else {
        player.pause();
      }
      return;
    }
    if (!inline) _openExternal();
  };

  // Takes a fraction of the whole length, clamped to 0-1: with 40 seconds, 0.25 goes to 10 and 1.2
  // to 40.
  const seekTo = (fraction: number) => {
    const player = video.current;
    if (!player || !(progress.duration > 0)) return;
    player.currentTime = Math.min(1, Math.max(0, fraction)) * progress.duration;
    // Moves the bar right away, without waiting for the player's next timeupdate.
    tick();
  };

  const seekAt = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    if (rect.width <= 0) return;
    // Measured from the side where the video starts. On a bar from x 100 to 500, a press at 400 is
    // 0.75 left to right and 0.25 right to left.
    seekTo(rtl ? (rect.right - e.clientX) / rect.width : (e.clientX - rect.left) / rect.width);
  };

  const onSeekKey = (e: KeyboardEvent<HTMLElement>) => {
    const player = video.current;
    if (!player || !(progress.duration > 0)) return;
    // The bar fills from the right in a right-to-left layout, so the left arrow goes forward
    // there.
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (e.key !== forward && e.key !== back) return;
    const step = e.key === forward ? SEEK_STEP_S : -SEEK_STEP_S;
    // Only after the key is known to be ours, so other keys such as Tab keep their effect.
    e.preventDefault();
    // At 12 of 40 seconds, forward gives 17 / 40 = 0.425. At 38 it gives 43 / 40, which seekTo
    // clamps to the end.
    seekTo((player.currentTime + step) / progress.duration);
  };

  const service = arabic ? SERVICE[kind].ar : SERVICE[kind].en;
  let action: string;
  if (ready)
    action = playing
      ? arabic
        ? 'إيقاف الفيديو مؤقتاً'
        : 'Pause video'
      : arabic
        ? 'تشغيل الفيديو'
        : 'Play video';
  else if (inline) action = arabic ? 'جاري تجهيز الفيديو' : 'Preparing video';
  else action = arabic ? 'فتح الفيديو' : 'Open video';

  const played = progress.duration > 0 ? progress.position / progress.duration : 0;
  // Capped because it becomes a CSS width, and the loaded end may lie slightly past the reported
  // duration.
  const buffered = progress.duration > 0 ? Math.min(1, progress.buffered / progress.duration) : 0;

  // The video element is in the tree while still preparing, hidden under the thumbnail, because it
  // has to load to become ready. The slider is a sibling of the button, not a child, so seeking
  // does not also toggle playback.
  return (
    <Box
      data-video-card=""
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: '#000',
      }}
    >
      <ButtonBase
        aria-label={action}
        aria-disabled={inline && !ready ? true : undefined}
        onClick={tap}
        sx={{ position: 'absolute', inset: 0, display: 'block', width: '100%', height: '100%' }}
      >
        {inline && (
          <video
            ref={video}
            src={link}
            preload="metadata"
            playsInline
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {!ready && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <NetImage url={thumb} fit="cover" />
          </Box>
        )}
        {!playing && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.32)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              data-video-state={inline && !ready ? 'preparing' : 'idle'}
              sx={{
                width: 66,
                height: 66,
                borderRadius: '50%',
                bgcolor: 'rgba(255, 255, 255, 0.94)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#1E3320',
              }}
            >
              {inline && !ready ? (
                <HourglassTopRounded aria-hidden sx={{ fontSize: 36 }} />
              ) : (
                <PlayArrowRounded aria-hidden sx={{ fontSize: 36 }} />
              )}
            </Box>
          </Box>
        )}
        <Box
          component="span"
          sx={{
            position: 'absolute',
            bottom: 12,
            insetInlineStart: 12,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: 'rgba(0, 0, 0, 0.62)',
            color: '#fff',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <VideocamRounded aria-hidden sx={{ fontSize: 16 }} />
          {`${arabic ? 'فيديو الذبيحة' : 'Listing video'} · ${service}`}
        </Box>
      </ButtonBase>
      {ready && (
        <Box
          role="slider"
          tabIndex={0}
          aria-label={arabic ? 'موضع الفيديو' : 'Video position'}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(played * 100)}
          onPointerDown={(e) => {
            // Capture keeps a drag coming here when the pointer leaves the 16 pixel strip. The
            // optional call allows for environments without pointer capture.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            seekAt(e);
          }}
          onPointerMove={(e) => {
            // Without capture this is mere hovering. The browser releases capture on pointer up,
            // so no handler is needed to end the drag.
            if (e.currentTarget.hasPointerCapture?.(e.pointerId)) seekAt(e);
          }}
          onKeyDown={onSeekKey}
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: 16,
            display: 'flex',
            alignItems: 'flex-end',
            cursor: 'pointer',
            touchAction: 'none',
          }}
        >
          <Box sx={{ position: 'relative', width: '100%', height: 5, bgcolor: 'rgba(0, 0, 0, 0.26)' }}>
            <Box
              sx={{
                position: 'absolute',
                insetBlock: 0,
                insetInlineStart: 0,
                width: `${buffered * 100}%`,
                bgcolor: 'rgba(255, 255, 255, 0.38)',
              }}
            />
            <Box
              sx={{
                position: 'absolute',
                insetBlock: 0,
                insetInlineStart: 0,
                width: `${played * 100}%`,
                bgcolor: '#D9A441',
              }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
