// Types of directStyle.web.ts / directStyle.native.ts, which the bundler picks per platform.
import type { DirectStyle } from './directStyle.types';

export type { DirectStyle };
export declare function setDirectStyle(node: unknown, style: DirectStyle): void;
