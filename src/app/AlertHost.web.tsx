import { useEffect, useState } from 'react';

import { CustomAlert } from '../components/CustomAlert';
import { presentAlertsWith, type ShownAlert } from '../platform/alert.web';

/** Draws the alerts that the app asks for, one at a time, in the order asked. */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly ShownAlert[]>([]);
  useEffect(() => presentAlertsWith((alert) => setQueue((shown) => [...shown, alert])), []);
  const current = queue[0];
  return (
    <CustomAlert
      visible={current !== undefined}
      title={current?.title ?? ''}
      message={current?.message ?? ''}
      buttons={current?.buttons?.length ? current.buttons : undefined}
      onPress={() => setQueue((shown) => shown.slice(1))}
    />
  );
}
