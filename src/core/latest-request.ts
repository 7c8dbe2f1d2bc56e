import { useMemo, useState } from 'react';
import { useMounted } from './mounted';

/** Answers whether the reply of the request it was given for may still be used. */
export type LatestCheck = () => boolean;

/**
 * "The newest request wins", for requests that overlap and would each replace the same state: a
 * timed reload and the reload after a send, searches typed in a row, a map moved again before its
 * pins came. Each request takes a check as it starts; its reply is used only while the check
 * passes, that is while no request started after it. A slow older reply is dropped instead of
 * replacing a newer one.
 */
export class RequestSequence {
  private newest = 0;

  /** Starts a request. */
  next(): LatestCheck {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }

  /** Drops the replies of every request started so far, for a change they cannot know of. */
  invalidate(): void {
    this.newest++;
  }
}

export interface LatestRequest {
  /** Starts a request; its check also fails once the component is gone, so a passing reply may set state. */
  next(): LatestCheck;
  /** Drops the replies of every request started so far (the user changed what they would replace). */
  invalidate(): void;
}

/**
 * The component's own `RequestSequence`, combined with its mounted check:
 *
 *     const latest = useLatestRequest();
 *     const isLatest = latest.next();
 *     const answer = await api.something();
 *     if (isLatest()) setState(answer);
 */
export function useLatestRequest(): LatestRequest {
  const mounted = useMounted();
  const [current] = useState(() => new RequestSequence());
  return useMemo(
    () => ({
      next() {
        const isNewest = current.next();
        return () => mounted() && isNewest();
      },
      invalidate: () => current.invalidate(),
    }),
    [current, mounted],
  );
}
