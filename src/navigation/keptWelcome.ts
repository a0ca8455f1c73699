/**
 * The route key of a welcome screen the first screens drew before the route
 * stack and keep drawn under it (in the browser): the stack's route for it is
 * a see-through stand-in, so the welcome is not drawn again and its entrance
 * goes on. Apart from the stack's code, so that the first screens can name it.
 */
export const KEPT_WELCOME_KEY = 'Landing-kept';
