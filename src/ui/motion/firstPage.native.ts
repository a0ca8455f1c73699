export const firstPageAnimates = true;
export const welcomeBeforeNavigator = false;
