/** Messages the forms share: the sign-in pages, the report sheet and the top-up sheet. */
export const EMPTY_FIELDS = 'Veuillez remplir tous les champs';
export const CONNECTION_FAILED = 'Connexion impossible. Vérifiez votre connexion et réessayez.';
