import { Share } from '@capacitor/share';

/** Hands `text` to Android's share sheet: whether it took it, the user closed it, or it refused. */
export async function share(text: string): Promise<'shared' | 'dismissed' | 'refused'> {
  try {
    await Share.share({ text });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
    return 'refused';
  }
}
