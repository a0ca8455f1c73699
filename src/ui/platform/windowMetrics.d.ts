// Resolved per platform to windowMetrics.native.ts or windowMetrics.web.ts.
export * from './windowMetrics.native';
