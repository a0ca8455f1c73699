// Types of history.web.ts / history.native.ts, which the bundler picks per platform.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/routes';

/** How routes map to browser addresses; none on the phone. */
export declare const linking: LinkingOptions<RootStackParamList> | undefined;
