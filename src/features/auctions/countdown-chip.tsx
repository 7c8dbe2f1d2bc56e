import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { countdownAr } from '../../core/format';
import { FONT_FAMILY, cssColor } from '../../core/theme';

const HOUR_MS = 3_600_000;
const TICK_MS = 1000;

const URGENT_FILL = 0xfffef2f2;
const URGENT_TEXT = 0xffb91c1c;
const CALM_FILL = 0xfff1f5f9;
const CALM_ICON = 0xff9e9e9e;
const CALM_TEXT = 'rgba(0, 0, 0, 0.87)';

// The current second of the screen's one ticker; null outside a ticker.
const NowContext = createContext<number | null>(null);

/**
 * The one-second ticker of a screen: every countdown inside it redraws from the same timer,
 * which stops when the ticker is removed. Only the countdowns redraw; the rest of the screen
 * keeps what it worked out when it was built.
 */
export function CountdownTicker({ children }: { children?: ReactNode }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return <NowContext.Provider value={now}>{children}</NowContext.Provider>;
}

/** Whether an auction ending in `left` milliseconds is in its last hour (the end itself included). */
export function isUrgent(left: number): boolean {
  return left >= 0 && left < HOUR_MS;
}

function Pill({ endsAt }: { endsAt: Date }) {
  const now = useContext(NowContext) ?? Date.now();
  const left = endsAt.getTime() - now;
  const urgent = isUrgent(left);
  return (
    <Box
      data-urgent={urgent || undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: cssColor(urgent ? URGENT_FILL : CALM_FILL),
        alignSelf: 'flex-start',
      }}
    >
      <TimerOutlined sx={{ fontSize: 14, color: cssColor(urgent ? URGENT_TEXT : CALM_ICON) }} />
      <Box
        component="span"
        dir="ltr"
        sx={{
          fontFamily: FONT_FAMILY,
          fontSize: 12.5,
          fontWeight: 600,
          lineHeight: 1.3,
          color: urgent ? cssColor(URGENT_TEXT) : CALM_TEXT,
          whiteSpace: 'nowrap',
        }}
      >
        {countdownAr(left)}
      </Box>
    </Box>
  );
}

/**
 * A pill with the time left until `endsAt`, redrawn every second; nothing without an end time.
 * Inside a `CountdownTicker` it follows the screen's ticker, elsewhere it brings its own.
 */
export function CountdownChip({ endsAt }: { endsAt: Date | null }) {
  const ticking = useContext(NowContext) !== null;
  if (!endsAt) return null;
  if (ticking) return <Pill endsAt={endsAt} />;
  return (
    <CountdownTicker>
      <Pill endsAt={endsAt} />
    </CountdownTicker>
  );
}
