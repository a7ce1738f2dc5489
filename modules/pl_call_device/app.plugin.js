// Config plugin of Pelluna's calls on Android: the permissions of the
// call-device module (proximity lock, ongoing-call service) and the services
// react-native-callkeep needs in the app's own manifest (its ConnectionService
// and the headless task service behind it), which that library leaves to the app.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.CALL_PHONE',
];

const CALLKEEP_SERVICES = [
  {
    $: {
      'android:name': 'io.wazo.callkeep.VoiceConnectionService',
      'android:label': 'Pelluna',
      'android:permission': 'android.permission.BIND_TELECOM_CONNECTION_SERVICE',
      'android:foregroundServiceType': 'phoneCall|microphone',
      'android:exported': 'true',
    },
    'intent-filter': [{ action: [{ $: { 'android:name': 'android.telecom.ConnectionService' } }] }],
  },
  { $: { 'android:name': 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService' } },
];

function withPlCalls(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, PERMISSIONS);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = application.service ?? [];
    for (const service of CALLKEEP_SERVICES) {
      const name = service.$['android:name'];
      if (!services.some((existing) => existing.$?.['android:name'] === name)) services.push(service);
    }
    application.service = services;
    return modConfig;
  });
}

module.exports = withPlCalls;
