import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from '@/core/routes';

// The route list lives below every layer that names a route (the web history included).
export type { RootStackParamList, RouteName };
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
