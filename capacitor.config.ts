import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the production build (`npm run build` writes dist/). */
const config: CapacitorConfig = {
  appId: 'br.app.cirandex',
  appName: 'Cirandex',
  webDir: 'dist',
  server: {
    // The WebView serves the build from https://localhost, so the app has a secure origin.
    androidScheme: 'https',
    hostname: 'localhost',
  },
};

export default config;
