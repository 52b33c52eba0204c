/** An event for the phone's calendar, in the phone's local time. */
export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

/** The phone's calendar. */
export interface DeviceCalendar {
  /** Offers the event to the calendar; true when the calendar reports it added (or took) it. */
  addEvent(event: CalendarEvent): Promise<boolean>;
}

export declare const calendar: DeviceCalendar;
