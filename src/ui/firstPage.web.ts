export const firstPageAnimates = false;
