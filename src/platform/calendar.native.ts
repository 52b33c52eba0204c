import { CalendarDialogResultActions, createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { DeviceCalendar } from './calendar';

export const calendar: DeviceCalendar = {
  async addEvent(event) {
    // The system's own event dialog needs no calendar permission; the member saves or cancels there.
    const result = await createEventInCalendarAsync({
      title: event.title,
      notes: event.description,
      location: event.location,
      startDate: event.start,
      endDate: event.end,
      allDay: event.allDay,
    });
    // Android cannot tell a save from a cancel and always answers "done".
    return result.action === CalendarDialogResultActions.saved || result.action === CalendarDialogResultActions.done;
  },
};
