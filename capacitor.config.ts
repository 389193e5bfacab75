import type { CapacitorConfig } from '@capacitor/cli';

// On a machine with the mobile SDKs: `npm run build && npx cap add android` (or ios),
// then `npx cap sync`. The web view serves the production build from dist/.
const config: CapacitorConfig = {
  appId: 'com.talveron.app',
  appName: 'TALVERON',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_talveron',
      iconColor: '#3d8bfd',
    },
  },
};

export default config;
