// A phone's development build shows build errors in its own overlay.
export function showBuildErrorsInPage(): void {}
