// Types of emailKeyboard.web.ts / emailKeyboard.native.ts, which the bundler picks per platform.
import type { EmailKeyboard } from './emailKeyboard.types';

export declare const emailKeyboard: EmailKeyboard;
