// Types of screenControls.web.ts / screenControls.native.ts, which the bundler picks per platform.
import type { View } from 'react-native';

import type { Span } from '../sheets/sheetLayout';

/**
 * Where the controls a customer can tap are on screen now (buttons, links,
 * touchable cards, fields), as vertical spans in root coordinates, for the
 * message bar to keep clear of. In the browser every control on the page is
 * found and measured; on the phone, the views wrapped in `KeepClearOfMessages`.
 */
export declare function measureControls(registered: readonly View[]): Promise<Span[]>;
