/** The phone has no spinner of its own before the app's: nothing to keep in step with. */
export function inStepWithPage(_node: unknown): void {}
