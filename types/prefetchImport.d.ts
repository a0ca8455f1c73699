/**
 * The bundler's download-only form of `import()`: in the browser the chunk
 * holding `path` is fetched and its modules defined, none of them run, so a
 * later `import(path)` finds it there and only runs what it needs.
 */
declare function __prefetchImport(path: string): void;
