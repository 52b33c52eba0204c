import type { CalendarEvent, DeviceCalendar } from './calendar';

const state = { events: [] as CalendarEvent[], accepts: true };

export const calendar: DeviceCalendar = {
  async addEvent(event) {
    state.events.push(event);
    return state.accepts;
  },
};

/** Test controls: the events offered, and a calendar that refuses them. */
export const fakeCalendar = {
  get events(): readonly CalendarEvent[] {
    return state.events;
  },
  refuse() {
    state.accepts = false;
  },
  reset() {
    state.events = [];
    state.accepts = true;
  },
};
