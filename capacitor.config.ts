import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pellandor.app',
  appName: 'Pellandor',
  webDir: 'dist',
  plugins: {
    // Android draws the app edge to edge: the web view keeps clear of the status and navigation bars through the
    // safe-area insets (index.html asks for viewport-fit=cover; older web views are padded instead).
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    // The daily-check reminder: a periodic wake-up (every 30 minutes or more) that also runs after termination and
    // reboot. Keep equal to src/platform/background-runner/runner-config.ts; the label is the iOS task identifier.
    BackgroundRunner: {
      label: 'com.pellandor.app.reminder',
      src: 'runners/reminder.js',
      event: 'check24hResult',
      repeat: true,
      interval: 30,
      autoStart: true,
    },
    // The database file itself is not encrypted; the plugin's default would tie it to a key-store key.
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
    // iOS presents nothing itself for a push message in the foreground: the app shows it as local notification 0,
    // and a second banner of the system's would double it.
    FirebaseMessaging: {
      presentationOptions: [],
    },
    // Defaults for every local notification: the app's own icon (res/drawable/ic_notification) and brand colour.
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#00ACCD',
    },
  },
};

export default config;
