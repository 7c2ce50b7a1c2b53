/** The inbox's page stack: the page standing in for home beneath it, and the inbox. */
export type RootStackParamList = {
  MyHomePage: undefined;
  ShowNotifications: undefined;
};
