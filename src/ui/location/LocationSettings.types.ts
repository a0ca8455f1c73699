/** What the location service answers to a permission check or request. */
export type PermissionAnswer = { granted: boolean; canAskAgain: boolean; status: string };
