import type { CapacitorConfig } from '@capacitor/cli'
import { STATUS_BAR_STYLE } from './src/platform/status-bar-style.ts'

/** The native shells (Android, iOS) around the built web app in dist/. */
const config: CapacitorConfig = {
  appId: 'com.orvane.app',
  appName: 'Orvane',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  android: {
    // Where Android draws edge to edge (15 and later), the page keeps clear of the system bars;
    // the navigation bar's strip shows the theme's white (res/values/styles.xml).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page lays itself out under the status bar and the home indicator (safe-area insets).
    contentInset: 'never',
  },
  plugins: {
    // The app hides the splash itself once its first page is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#F8F8F8',
      showSpinner: false,
    },
    StatusBar: { ...STATUS_BAR_STYLE },
  },
}

export default config
