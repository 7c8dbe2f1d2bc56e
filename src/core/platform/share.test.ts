/*
 * Replaces the global navigator with small fakes and checks which outcome shareText resolves to in
 * a browser: shared, dismissed, copied or failed. A case must stub navigator before it calls
 * shareText, because the code looks at navigator at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareSheet } from './share';

function stubNavigator(parts: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (t: string) => Promise<void>;
}) {
  // A part that is left out puts no property on the fake at all, so the code meets a browser that
  // lacks the feature.
  vi.stubGlobal('navigator', {
    ...(parts.share ? { share: parts.share } : {}),
    ...(parts.writeText ? { clipboard: { writeText: parts.writeText } } : {}),
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('shareSheet.shareText', () => {
  it('hands the plain text to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator({ share, writeText });
    await expect(shareSheet.shareText('a\nb')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'a\nb' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies nothing when the user closes the sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The AbortError name is what tells a closed sheet from a refused one; any other rejection
    // would lead to the clipboard.
    stubNavigator({ share: () => Promise.reject(new DOMException('closed', 'AbortError')), writeText });
    await expect(shareSheet.shareText('x')).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['without a share sheet', undefined],
    ['when the sheet refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('falls back to the clipboard %s', async (_, share) => {
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator({ share, writeText });
    await expect(shareSheet.shareText('text')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('text');
  });

  it('fails quietly when neither is there', async () => {
    stubNavigator({});
    await expect(shareSheet.shareText('x')).resolves.toBe('failed');
    // This stub replaces the first one: the clipboard now exists, but its rejection has to become
    // an outcome instead of reaching the caller.
    stubNavigator({ writeText: () => Promise.reject(new Error('denied')) });
    await expect(shareSheet.shareText('x')).resolves.toBe('failed');
  });
});
