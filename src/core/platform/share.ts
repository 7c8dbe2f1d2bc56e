import { androidSide, isNativePlatform } from './native';

/** What became of a share. */
export type ShareOutcome =
  /** The platform's share sheet took the text. */
  | 'shared'
  /** The user closed the share sheet. */
  | 'dismissed'
  /** No share sheet: the text went to the clipboard. */
  | 'copied'
  /** Neither a share sheet nor the clipboard could take it. */
  | 'failed';

/** The platform's share sheet for one plain text. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return 'failed';
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (isNativePlatform()) {
      try {
        const outcome = await (await androidSide()).share(text);
        if (outcome !== 'refused') return outcome;
      } catch {
        // no share sheet to be had: the clipboard below
      }
      return copy(text);
    }
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, insecure context, unsupported data): fall back to the clipboard.
      }
    }
    return copy(text);
  },
};
