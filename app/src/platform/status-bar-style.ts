/**
 * How the status bar looks in the native shell: the page shows beneath it (immersive), its text is
 * dark, its ground the page grey. The shell's settings read this before the first frame, and the
 * app applies it again at launch. A browser takes the colour from the page's theme-color.
 */
export const STATUS_BAR_STYLE = {
  overlaysWebView: true,
  /** The plugin's name for dark text on a light ground. */
  style: 'LIGHT',
  backgroundColor: '#F8F8F8',
} as const
