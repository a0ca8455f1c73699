// Types of LocationSettings.web.tsx / LocationSettings.native.tsx, which the bundler picks per platform.
import type { PermissionAnswer } from './LocationSettings.types';

/** The way out of a location permission refused for good: where the customer can allow it again. */
export declare function LocationSettingsHelp(): React.JSX.Element;

/** Whether a permission check already says that asking again shows nothing. */
export declare function refusedForGoodAtCheck(answer: PermissionAnswer): boolean;
