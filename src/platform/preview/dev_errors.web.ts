// In the development build (`npm run dev`) a build error shows in the page, over what the
// last good build left there: the development server's error overlay, which the next good
// update clears. The exported build has no development server, and none of this: the
// requires sit inside the `__DEV__` block so that its bundle leaves them out.
export function showBuildErrorsInPage(): void {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- development only
    require('@expo/log-box/lib').setupLogBox();
    // Fast refresh clears the overlay through this, once the error is fixed.
    const global = globalThis as { __expo_dev_resetErrors?: () => void };
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- development only
    global.__expo_dev_resetErrors ??= require('@expo/log-box/LogBox').default.clearAllLogs;
  }
}
