// The stack navigator reads InteractionManager through `import * as ReactNative from 'react-native'`.
// In the browser that namespace import keeps every export of react-native-web in the first
// download (about 290 KB, most of it never used by the welcome screen); this module gives the
// navigator the one export it reads, so the rest can be shaken out.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
