/**
 * The account deletion page: a customer asks, from the app or any browser, for the account to be
 * deleted, proving who they are with the phone number and the PIN, behind the same limits as the
 * sign-in. The request is recorded for the operator, who deletes the account and its data and
 * settles any balance left. Plain HTML in French, no script, nothing from elsewhere.
 */
import { BUSY_MESSAGE, MAX_PIN_LENGTH } from './api';
import { customerSubject, phoneSubject } from './db';
import { canonicalPhone } from './phone';
import { checkPin, type PinCheckContext } from './pinCheck';
import { localDateTime } from './time';

export const DELETION_PATH = '/compte/suppression';

export interface HtmlPage {
  status: number;
  html: string;
}

const TEXTS = {
  title: 'Supprimer mon compte',
  intro:
    'Vous pouvez demander ici la suppression de votre compte Carbelo. Confirmez votre demande avec le numéro de téléphone et le code PIN de votre compte.',
  whatHappens:
    'L’opérateur supprime votre compte et ses données, et vous règle le solde éventuel de votre portefeuille.',
  phone: 'Numéro de téléphone',
  pin: 'Code PIN',
  submit: 'Demander la suppression',
  missingFields: 'Veuillez remplir tous les champs',
  badLogin: 'Numéro ou PIN incorrect',
  recordedTitle: 'Demande enregistrée',
  recorded: (at: string) => `Votre demande de suppression a été enregistrée le ${frenchDate(at)}.`,
  meanwhile: 'D’ici là, votre compte reste ouvert. Vous n’avez rien d’autre à faire.',
  badRequest: 'Demande illisible. Réessayez.',
} as const;

/** "2027-01-04 06:45:12" as "04/01/2027 à 06h45". */
function frenchDate(at: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(at);
  return m ? `${m[3]}/${m[2]}/${m[1]} à ${m[4]}h${m[5]}` : at;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #f7f8fc; color: #1a1a2e; font: 1rem/1.5 system-ui, sans-serif; }
  main { box-sizing: border-box; max-width: 36rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
  h1 { font-size: 1.5rem; line-height: 1.25; margin: 0 0 1rem; }
  p { margin: 0 0 1rem; overflow-wrap: break-word; }
  .panel { background: #fff; border-radius: 1rem; padding: 1.25rem 1rem; }
  label { display: block; font-weight: 700; margin: 1rem 0 0.25rem; }
  label:first-child { margin-top: 0; }
  input { box-sizing: border-box; width: 100%; font: inherit; padding: 0.75rem; border: 1px solid #9e9e9e; border-radius: 0.75rem; background: #fff; color: inherit; }
  input:focus, button:focus { outline: 3px solid #1a1a2e; outline-offset: 2px; }
  button { display: block; width: 100%; margin-top: 1.5rem; padding: 0.875rem 1rem; border: 0; border-radius: 0.75rem; background: #d32f2f; color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
  .error { color: #b71c1c; font-weight: 700; border-left: 4px solid #d32f2f; padding-left: 0.75rem; }
`;

function page(status: number, heading: string, body: string): HtmlPage {
  return {
    status,
    html: `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)} – Carbelo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(heading)}</h1>
${body}
</main>
</body>
</html>
`,
  };
}

/** The form, with the number as it was typed and the refusal of the last try, if any. */
export function deletionForm(status = 200, phone = '', error?: string): HtmlPage {
  const alert = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : '';
  return page(
    status,
    TEXTS.title,
    // The refusal comes first, so that it is in sight at any text size.
    `${alert}<p>${escapeHtml(TEXTS.intro)}</p>
<p>${escapeHtml(TEXTS.whatHappens)}</p>
<form class="panel" method="post" action="${DELETION_PATH}">
<label for="phone">${TEXTS.phone}</label>
<input id="phone" name="phone" type="tel" inputmode="tel" autocomplete="tel" required maxlength="20" value="${escapeHtml(phone)}">
<label for="pin">${TEXTS.pin}</label>
<input id="pin" name="pin" type="password" inputmode="numeric" autocomplete="current-password" required maxlength="${MAX_PIN_LENGTH}">
<button type="submit">${TEXTS.submit}</button>
</form>`,
  );
}

/** A request the service could not read at all (its body, its type). */
export function unreadableDeletion(status: number): HtmlPage {
  return deletionForm(status, '', TEXTS.badRequest);
}

/**
 * Checks the number and the PIN as the sign-in does (one count with it and the PIN change) and
 * records the request; a second request of the same customer keeps the first one's date.
 */
export async function requestDeletion(
  field: (name: string) => string,
  ctx: PinCheckContext & { log(line: string): void },
): Promise<HtmlPage> {
  const typed = field('phone').slice(0, 40);
  const pin = field('pin');
  if (typed.trim() === '' || pin === '') return deletionForm(400, typed, TEXTS.missingFields);
  const phone = canonicalPhone(typed);
  if (phone === null || pin.length > MAX_PIN_LENGTH)
    return deletionForm(403, typed, TEXTS.badLogin);
  const customer = ctx.store.customerByPhone(phone);
  const subject = customer ? customerSubject(customer.id) : phoneSubject(phone);
  const check = await checkPin(ctx, subject, pin, customer?.pin_hash ?? null);
  if (check.outcome === 'busy') return deletionForm(503, typed, BUSY_MESSAGE);
  if (check.outcome === 'refused') return deletionForm(429, typed, check.message);
  if (!customer || check.outcome !== 'right') return deletionForm(403, typed, TEXTS.badLogin);
  const { requestedAt, isNew } = ctx.store.addDeletionRequest(customer, localDateTime(ctx.now()));
  if (isNew) ctx.log(`account deletion requested: customer ${customer.id}`);
  return page(
    200,
    TEXTS.recordedTitle,
    `<div class="panel" role="status">
<p>${escapeHtml(TEXTS.recorded(requestedAt))}</p>
<p>${escapeHtml(TEXTS.whatHappens)}</p>
<p>${escapeHtml(TEXTS.meanwhile)}</p>
</div>`,
  );
}
