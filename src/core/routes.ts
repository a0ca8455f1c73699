import type { JsonObject } from '@/core/json';

/** Every route of the app and what it is opened with. */
export type RootStackParamList = {
  AppEntry: undefined;
  Landing: undefined;
  Login: undefined;
  Register: undefined;
  Home: { user: JsonObject };
};

export type RouteName = keyof RootStackParamList;
