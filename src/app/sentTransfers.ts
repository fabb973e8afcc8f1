import type { RouteName } from './routes';

/** The screens a transfer is chosen, addressed and confirmed on. */
const TRANSFER_STEPS: readonly RouteName[] = [
  'SelectTicketsScreen',
  'TransferTicketScreen',
  'ReviewTransferScreen',
];

interface StackRoute {
  key: string;
  name: string;
}

/** The screens (by route key) of every transfer sent in this run, and their success screens left. */
const sent = new Set<string>();

/**
 * Notes that the transfer made on the steps of `routes` (the stack of its review screen) was
 * sent: none of those screens may act again, whatever brings them back.
 */
export function rememberSentTransfer(routes: readonly StackRoute[]): void {
  routes
    .filter((route) => (TRANSFER_STEPS as readonly string[]).includes(route.name))
    .forEach((route) => sent.add(route.key));
}

/** Notes that the success screen of a sent transfer was left: it may not show again. */
export function rememberSuccessLeft(key: string): void {
  sent.add(key);
}

/** Whether the screen of route `key` belongs to a transfer that was sent. */
export function wasSent(key: string): boolean {
  return sent.has(key);
}
