import { JsonNumber, parseJson, type JsonObject } from '@/core/json';

import { profileTexts } from './profileTexts';

describe('profileTexts', () => {
  it.each<[string, JsonObject, Partial<ReturnType<typeof profileTexts>>]>([
    [
      'a full record',
      { user_id: '7', name: 'Client Démo', phone: '0812345678' },
      {
        name: 'Client Démo',
        phone: '0812345678',
        avatarLetter: 'C',
        cardName: 'Client Démo',
        cardPhone: '0812345678',
        cardUserId: '#7',
      },
    ],
    [
      'no name',
      { user_id: '7', phone: '0812345678' },
      { name: 'Utilisateur', avatarLetter: 'U', cardName: '-' },
    ],
    [
      'a null name',
      { user_id: '7', name: null },
      { name: 'Utilisateur', avatarLetter: 'U', cardName: '-' },
    ],
    ['an empty name', { user_id: '7', name: '' }, { name: '', avatarLetter: 'U', cardName: '' }],
    ['a lower-case name', { name: 'élodie kabeya' }, { name: 'élodie kabeya', avatarLetter: 'É' }],
    ['no phone', { user_id: '7', name: 'A' }, { phone: '', cardPhone: '-' }],
    ['user id 42 as a number', { user_id: 42 }, { cardUserId: '#42' }],
    ['user id 42 as a text', { user_id: '42' }, { cardUserId: '#42' }],
    ['user id written 42.0', parseJson('{"user_id": 42.0}') as JsonObject, { cardUserId: '#42.0' }],
    ['no user id', { name: 'A' }, { cardUserId: '#-' }],
    [
      'an empty record',
      {},
      {
        name: 'Utilisateur',
        phone: '',
        avatarLetter: 'U',
        cardName: '-',
        cardPhone: '-',
        cardUserId: '#-',
      },
    ],
  ])('%s', (_label, record, expected) => {
    expect(profileTexts(record)).toMatchObject(expected);
  });

  it('keeps a name starting outside the basic plane whole in the avatar', () => {
    expect(profileTexts({ name: '𝒜lice' }).avatarLetter).toBe('𝒜');
  });

  it('keeps the exact digits of a huge user id', () => {
    expect(
      profileTexts({
        user_id: new JsonNumber(
          '12345678901234567890',
          '12345678901234567890',
          1.2345678901234567e19,
        ),
      }).cardUserId,
    ).toBe('#12345678901234567890');
  });
});
