/** Messages shared by the login and register pages. */
export const EMPTY_FIELDS = 'Veuillez remplir tous les champs';
export const CONNECTION_FAILED = 'Connexion impossible. Vérifiez votre connexion et réessayez.';
