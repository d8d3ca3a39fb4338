import { describe, expect, it } from 'vitest';
import { maskSecrets } from './secrets';

describe('maskSecrets', () => {
  it.each([
    ['SignInEvent.login(email: a@b.c, password: my pass word)', 'SignInEvent.login(email: a@b.c, password: ***)'],
    ['UserModel(uuid: u, apiKey: k1, language: Language.en)', 'UserModel(uuid: u, apiKey: ***, language: Language.en)'],
    ['GET /photo/1.jpg?sowmarkApiKey=abc&size=2', 'GET /photo/1.jpg?sowmarkApiKey=***&size=2'],
    ['{"accessToken":"e.y.J","x":1}', '{"accessToken":"***","x":1}'],
    ['refresh_token=xyz level=info', 'refresh_token=*** level=info'],
    ['Authorization: eyJraWQ', 'Authorization: ***'],
    ['nothing secret: here', 'nothing secret: here'.replace('secret: here', 'secret: ***')],
    ['plain text without keys', 'plain text without keys'],
    ['password: , next: 1', 'password: , next: 1'],
    // Tokens without a key that names them.
    ['sent with Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2ln-_x and more', 'sent with Bearer *** and more'],
    ['(eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1In0.)', '(***)'],
    ['["eyJraWQiOiIxIn0.eyJleHAiOjF9.AbC_d-9"]', '["***"]'],
    ['left alone: eyJ, eyJa.b and the tail of key.eyJa.b.c', 'left alone: eyJ, eyJa.b and the tail of key.***'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});
