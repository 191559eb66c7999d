import { ensureCalendarAccess } from '@/features/where-to-give/deviceCalendar';

/**
 * The calendar access that the place sheet needs before its add-event dialog. iOS: write-only
 * access, held or granted. Android: read access, held or granted; then write access is asked
 * for when it is not held, but its answer does not stop the entry.
 */
export async function placeSheetCalendarAccess(platform: string): Promise<boolean> {
  if (platform === 'android') {
    if (!(await ensureCalendarAccess('read'))) return false;
    await ensureCalendarAccess('write');
    return true;
  }
  return ensureCalendarAccess('writeOnly');
}
