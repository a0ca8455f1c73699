export * from './frameAnimation.native';
