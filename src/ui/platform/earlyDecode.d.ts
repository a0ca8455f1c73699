// Resolved per platform to earlyDecode.native.ts or earlyDecode.web.ts.
import type { ImageRequireSource } from 'react-native';

/**
 * Starts decoding a bundled picture now, so that the first frame that shows it has it. In the
 * browser an image is otherwise drawn a frame or more after its view, once its own load is
 * through; on the phone the picture is in the package and there is nothing to do.
 */
export declare function decodeEarly(picture: ImageRequireSource): void;
