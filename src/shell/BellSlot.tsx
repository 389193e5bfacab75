import { NotificationBell } from '../status/Bell';

/** Where the notification bell sits in both shells. */
export function BellSlot() {
  return <NotificationBell />;
}
