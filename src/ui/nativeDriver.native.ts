export const nativeDriver = true;
