// Web build: there is no notification shade and no channels; what the app
// shows is kept in memory and taps can be delivered by hand.
import { PlStandInLocalNotifications, type PlLocalNotifications } from './local_notifications_port';

export type { PlLocalNotifications } from './local_notifications_port';

const webNotifications = new PlStandInLocalNotifications();
webNotifications.hasChannels = false;

export const plLocalNotifications: PlLocalNotifications = webNotifications;
