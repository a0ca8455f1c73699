import { jsonText, type JsonObject, type JsonValue } from '@/core/json';
import { fr } from '@/strings/fr';

/** What the profile header, avatar and cards show for a user record. */
export type ProfileTexts = {
  /** Header and the name line under the avatar. */
  name: string;
  /** Header and the phone line under the avatar; empty when unknown. */
  phone: string;
  /** The one letter in the avatar. */
  avatarLetter: string;
  /** Values of the three information cards. */
  cardName: string;
  cardPhone: string;
  cardUserId: string;
};

function present(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

/** The texts of the profile for a stored user record, with the fallbacks for missing keys. */
export function profileTexts(user: JsonObject): ProfileTexts {
  const name = present(user.name);
  const phone = present(user.phone);
  const userId = present(user.user_id);
  // The first character as a whole code point, so a name starting with an emoji or a rare letter stays whole.
  const first = name === null ? '' : (Array.from(name)[0] ?? '');
  return {
    name: name ?? fr.profile.unknownName,
    phone: phone ?? '',
    avatarLetter: first === '' ? 'U' : first.toUpperCase(),
    cardName: name ?? '-',
    cardPhone: phone ?? '-',
    cardUserId: `#${userId ?? '-'}`,
  };
}
