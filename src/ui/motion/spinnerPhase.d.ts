/**
 * A ref for the app's progress spinners: in the browser it turns them in step
 * with the spinner the page drew before any script had run, so that the
 * handover shows no jump in the turning; nothing on the phone.
 */
export declare function inStepWithPage(node: unknown): void;
