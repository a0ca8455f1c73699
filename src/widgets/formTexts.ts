import { ApiError } from '@/core/api';

/** Messages the forms share: the sign-in pages, the report sheet and the top-up sheet. */
export const EMPTY_FIELDS = 'Veuillez remplir tous les champs';
export const CONNECTION_FAILED = 'Connexion impossible. Vérifiez votre connexion et réessayez.';
export const ANSWER_UNREADABLE = 'Réponse du service illisible. Réessayez dans un moment.';
export const REQUEST_REFUSED =
  'Service indisponible depuis cette application. Réessayez plus tard.';

/**
 * What a request's failure tells the customer, by what went wrong. A time limit reads as a lost
 * connection: either way the link is what to check. Anything not from the service client counts
 * as a lost connection too.
 */
export function requestFailedText(error: unknown): string {
  if (!(error instanceof ApiError)) return CONNECTION_FAILED;
  switch (error.kind) {
    case 'unreadable':
      return ANSWER_UNREADABLE;
    case 'refused':
      return REQUEST_REFUSED;
    default:
      return CONNECTION_FAILED;
  }
}
