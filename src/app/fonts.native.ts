// The native builds embed both fonts under the theme's family names (expo-font's config
// plugin in app.config.ts): nothing to load at run time.
export function useAppFonts(): void {}
