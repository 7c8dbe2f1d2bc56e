import type { FlavorData } from '../store';
import { SAMPLE_VIDEO_PATH } from '../videos';
import { Prng } from './prng';

const FEED = 'أعلاف ومستلزمات';

/**
 * The direct video file of the sample livestock listings: a path on the flavor's own host, as
 * for photos, so that it plays from whatever address and port the back end is reached at.
 */
export const SAMPLE_VIDEO_URL = SAMPLE_VIDEO_PATH;

const YOUTUBE_IDS = ['kX3bT9qLmP0', 'Qw7eRt2YuIo', 'Hn5JkL8mNbV', 'Zx1CvB6nM4a'];
const VIMEO_IDS = ['824601337', '765432109', '901234567'];

/**
 * Gives livestock animals their video link, as the posting form would have: many a direct video
 * file that plays in the app, some a YouTube or Vimeo page, a few none. Feed needs no video.
 */
export function seedVideos(data: FlavorData): void {
  if (data.key !== 'herdano') return;
  // A generator of its own, so that the listings themselves stay as they were.
  const rng = new Prng(`videos:${data.key}`);
  for (const listing of data.listings) {
    if (listing.fields.animal_type === FEED) continue;
    const roll = rng.next();
    let link: string | null = null;
    if (roll < 0.45) link = SAMPLE_VIDEO_URL;
    else if (roll < 0.7) link = `https://youtube.com/shorts/${rng.pick(YOUTUBE_IDS)}`;
    else if (roll < 0.85) link = `https://vimeo.com/${rng.pick(VIMEO_IDS)}`;
    if (link !== null) listing.extras.video_url = link;
  }
}
