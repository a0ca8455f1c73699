export * from './rootHeight.native';
