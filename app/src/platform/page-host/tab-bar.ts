/** We have no platform tab bar (the app draws its own); kept so the call sites read as intended. */
export function hideTabBar(): void {}
