// The stand-in service's fault switch, as the journeys set it.
import assert from 'node:assert/strict';

export const PATHS = {
  history: '/online/global/account/order_history',
  summary: '/global/account/order_summary',
};

/** Makes `path` of `service` answer with the fault `kind` (after `delayMs` for a delay). */
export async function setFault(service, path, kind, delayMs) {
  const answer = await fetch(service.devUrl('/dev/faults'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind, delay_ms: delayMs }),
  });
  assert.equal(answer.status, 200, await answer.text());
}

/** Lifts every fault of `service`. */
export async function clearFaults(service) {
  await fetch(service.devUrl('/dev/faults'), { method: 'DELETE' });
}
