/** The root stack's screens and their route parameters, for the app root and the screens alike. */
export type RootStackParamList = {
  MyHomePage: undefined;
  ShowNotifications: undefined;
};
