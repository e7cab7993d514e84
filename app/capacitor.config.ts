import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the built app (`dist`). An organiser's build names its own app with
// NATIVE_APP_ID (reverse-domain, unique per store listing) and NATIVE_APP_NAME (the name under the icon).
const config: CapacitorConfig = {
  appId: process.env.NATIVE_APP_ID || 'org.example.events',
  appName: process.env.NATIVE_APP_NAME || 'Event Companion',
  webDir: 'dist',
  plugins: {
    // The app's requests go through the phone's own HTTP stack: the web view's origin
    // (capacitor://localhost, https://localhost) is not one the organiser's back-end needs to allow.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
