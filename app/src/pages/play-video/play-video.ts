/** The bar above the player: its height is left for it below the status bar. */
export const NAV_BAR_HEIGHT = 44

/** The player fills what the screen leaves under the status bar and the navigation bar. */
export function playerHeight(screen: { screenHeight: number; statusBarHeight: number }): number {
  return Math.max(0, screen.screenHeight - screen.statusBarHeight - NAV_BAR_HEIGHT)
}
