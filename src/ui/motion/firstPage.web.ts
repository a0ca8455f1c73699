export const firstPageAnimates = false;
export const welcomeBeforeNavigator = true;
