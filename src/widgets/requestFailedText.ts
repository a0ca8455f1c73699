import { ApiError } from '@/core/api';
import { fr } from '@/strings/fr';

/**
 * What a request's failure tells the customer, by what went wrong. A time limit reads as a lost
 * connection: either way the link is what to check. Anything not from the service client counts
 * as a lost connection too.
 */
export function requestFailedText(error: unknown): string {
  if (!(error instanceof ApiError)) return fr.forms.connectionFailed;
  switch (error.kind) {
    case 'unreadable':
      return fr.forms.answerUnreadable;
    case 'refused':
      return fr.forms.requestRefused;
    default:
      return fr.forms.connectionFailed;
  }
}
