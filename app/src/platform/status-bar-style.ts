/**
 * How the status bar looks in the native shell: the page shows beneath it (immersive) and its text
 * is dark. Its ground, the page grey, shows wherever the system keeps the page from running under
 * the bar. The shell's settings read this before the first frame, and the app applies it again at
 * launch. A browser takes the colour from the page's theme-color.
 */
export const STATUS_BAR_STYLE = {
  overlaysWebView: true,
  /** The plugin's name for dark text on a light ground. */
  style: 'LIGHT',
  backgroundColor: '#F8F8F8',
} as const
