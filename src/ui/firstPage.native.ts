export const firstPageAnimates = true;
