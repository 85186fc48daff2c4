/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional: without the variable set, reading it gives undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_MEDIA_BASE_URL?: string
  readonly VITE_SPLASH_AD_UNIT_ID?: string
}
