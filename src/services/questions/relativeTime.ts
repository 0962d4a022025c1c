import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { dateLocaleName } from '@/services/localisation/dateLocale';

dayjs.extend(relativeTime);

/**
 * "a few seconds ago", "5 minutes ago", "3 hours ago", "2 days ago", … in the app's language. A time
 * ahead of the clock (a skewed phone) reads as just now rather than "in a few seconds".
 */
export function timeAgo(time: number, now: number = Date.now()): string {
  const at = Number.isFinite(time) ? Math.min(time, now) : now;
  return dayjs(at).locale(dateLocaleName()).from(dayjs(now));
}
