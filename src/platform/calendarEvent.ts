/** An event to put in the user's calendar. */
export interface CalendarEvent {
  /** The same for every export of the same event, so that a calendar can tell it again. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  /** Where it takes place; null for an event on the web. */
  address: string | null;
  /** Notes shown with the event; empty for none. */
  notes: string;
}
