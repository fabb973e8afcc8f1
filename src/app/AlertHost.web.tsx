import { useEffect, useReducer } from 'react';

import { CustomAlert } from '../components/CustomAlert';
import { presentAlertsWith, type ShownAlert } from '../platform/alert.web';

interface Alerts {
  /** The alert on screen first, then those waiting for it to go. */
  queue: readonly ShownAlert[];
  /** The alert last answered: it is still drawn while it fades out. */
  answered?: ShownAlert;
}

type AlertChange = { type: 'shown'; alert: ShownAlert } | { type: 'answered' };

function nextAlerts(alerts: Alerts, change: AlertChange): Alerts {
  if (change.type === 'shown') return { ...alerts, queue: [...alerts.queue, change.alert] };
  return { queue: alerts.queue.slice(1), answered: alerts.queue[0] };
}

/** Draws the alerts that the app asks for, one at a time, in the order asked. */
export function AlertHost() {
  const [alerts, change] = useReducer(nextAlerts, { queue: [] });
  useEffect(() => presentAlertsWith((alert) => change({ type: 'shown', alert })), []);
  const drawn = alerts.queue[0] ?? alerts.answered;
  return (
    <CustomAlert
      visible={alerts.queue.length > 0}
      title={drawn?.title ?? ''}
      message={drawn?.message ?? ''}
      buttons={drawn?.buttons?.length ? drawn.buttons : undefined}
      onPress={() => change({ type: 'answered' })}
    />
  );
}
