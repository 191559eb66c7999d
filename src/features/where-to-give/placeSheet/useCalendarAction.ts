/**
 * The place sheet's calendar action (`addEventToCalendar`, mobile places only): the entry
 * of the chosen collection in the device calendar's add-event dialog, once the calendar
 * access is granted. Failures go to the crash log only.
 */
import { Platform } from 'react-native';

import { logCrashlyticsError, setCrashlyticsAttributes } from '@/services/crashlytics';
import { ClickEvent } from '@/tracking/tracking';
import { presentAddEventDialog } from '@/features/where-to-give/deviceCalendar';
import type { Collecte, LieuCollecte } from '@/features/where-to-give/types';
import { placeSheetCalendarAccess } from './calendarAccess';
import { collecteCalendarEvent } from './calendarEntry';
import { actionClickArgs } from './tracking';

export function useCalendarAction() {
  const addEventToCalendar = async (place: LieuCollecte, chosen: Collecte | null) => {
    if (!chosen) return;
    ClickEvent('exit', 'ajouter au calendrier', ...actionClickArgs(place, chosen));
    try {
      const event = collecteCalendarEvent(place, chosen);
      if (!(await placeSheetCalendarAccess(Platform.OS))) return;
      await presentAddEventDialog(event);
    } catch (failure) {
      if (failure instanceof Error) {
        logCrashlyticsError(failure, 'CartoSliderView.addEventToCalendar');
      }
      setCrashlyticsAttributes({
        carto_action: 'calendar_error',
        lieu_ville: place.ville || 'unknown',
      });
    }
  };
  return { addEventToCalendar };
}
