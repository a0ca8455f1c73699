import type { ImageRequireSource } from 'react-native';

export function decodeEarly(_picture: ImageRequireSource): void {
  // A bundled picture is drawn from the package.
}
