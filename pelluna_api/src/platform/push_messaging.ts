// Web build: browsers get no Firebase Cloud Messaging here (it would need a
// service worker and web push keys), so the stand-in answers and initialising
// reports the service as unavailable: the app does not try to register.
import { PlStandInPushMessaging, type PlPushMessaging } from './push_messaging_port';

export type { PlNotificationSettings, PlPushMessage, PlPushMessaging } from './push_messaging_port';

class PlWebPushMessaging extends PlStandInPushMessaging {
  constructor() {
    super('web');
    this.available = false;
    this.appReady = false;
    this.permission = 'denied';
    this.failures.set('initialize', new Error('push messaging is not available in the web build'));
    this.failures.set('getToken', new Error('push messaging is not available in the web build'));
  }
}

export const plPushMessaging: PlPushMessaging = new PlWebPushMessaging();
