import { Image, type ImageRequireSource } from 'react-native';

// A picture required in the browser build is its address (with its size), not a number.
type WebPicture = { uri: string };

export function decodeEarly(picture: ImageRequireSource): void {
  const { uri } = picture as unknown as WebPicture;
  // Once decoded, the image component takes the picture as loaded from its first render.
  if (typeof uri === 'string') void Image.prefetch(uri).catch(() => undefined);
}
