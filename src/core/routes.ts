import type { JsonObject } from '@/core/json';

/** Every route of the app and what it is opened with. */
export type RootStackParamList = {
  AppEntry: undefined;
  /** `startedAt`: the clock time its entrance began, when an earlier draw of the same welcome hands over to it. */
  Landing: { startedAt?: number } | undefined;
  Login: undefined;
  Register: undefined;
  Home: { user: JsonObject };
};

export type RouteName = keyof RootStackParamList;
