/** The bar above the player: its height is left for it below the status bar. */
export const NAV_BAR_HEIGHT = 44

/**
 * The player fills what the screen leaves under the status bar and the navigation bar. A screen
 * whose height could not be read (a browser may say 0) gives none, so that the player keeps its
 * own height instead of shrinking to nothing.
 */
export function playerHeight(screen: { screenHeight: number; statusBarHeight: number }): number | null {
  if (!(screen.screenHeight > 0)) return null
  return Math.max(0, screen.screenHeight - screen.statusBarHeight - NAV_BAR_HEIGHT)
}
