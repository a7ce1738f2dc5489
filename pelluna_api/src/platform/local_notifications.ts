// Web build: there is no notification shade to launch the page from.
import { PlStandInLocalNotifications, type PlLocalNotifications } from './local_notifications_port';

export type { PlLocalNotifications } from './local_notifications_port';

export const plLocalNotifications: PlLocalNotifications = new PlStandInLocalNotifications();
