// In the development build (`npm run dev`) a build error shows in the page, over what the
// last good build left there: the development server's error overlay, which stays until the
// page is loaded again. The exported build has no development server, and none of this: the
// require sits inside the `__DEV__` block so that its bundle leaves it out.
export function showBuildErrorsInPage(): void {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- development only
    require('@expo/log-box/lib').setupLogBox();
  }
}
