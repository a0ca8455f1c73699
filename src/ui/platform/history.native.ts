// On the phone the system back key drives the route stack; there are no addresses.
export const linking = undefined;
