/** A phone draws the system alert dialog itself: nothing to host. */
export function AlertHost() {
  return null;
}
