/** Phones: the system takes its launch screen away once the app draws its first view. */
export function hideLaunchScreen(): void {}
