/** An identifier exactly as the service sent it. */
export type Identifier = number | string;

/** One seat or add-on of an order, as the order summary lists it, with the app's add-on flag. */
export interface TicketItem {
  ticket: Identifier;
  barcode: string;
  show_date: string;
  doors_open: string;
  section_id: Identifier;
  section_name: string;
  section_type: string;
  class_name: string;
  seat_name: string;
  ft_order_id: Identifier;
  date_id: Identifier;
  detailed_description: string;
  addOns: boolean;
}

/** A seat chosen for transfer. */
export interface SelectedSeat {
  ft_order_id: Identifier;
  ticket: Identifier;
  date_id: Identifier;
  section_name: string;
  section_type: string;
  class_name: string;
  seat_name: string;
  detailed_description: string;
}
