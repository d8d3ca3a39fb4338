import { describe, expect, it } from 'vitest';
import { maskSecrets } from './secrets';

// The real-time handshake's header as the channel gets it: the access token inside base64 JSON.
const accessToken = 'eyJraWQiOiJrMSIsImFsZyI6IlJTMjU2In0.eyJzdWIiOiJ1c2VyLTEiLCJ0b2tlbl91c2UiOiJhY2Nlc3MifQ.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const wrapped = btoa(JSON.stringify({ Authorization: accessToken, host: 'api.farm.example' }));
const wrappedUrl = wrapped.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const query = new URLSearchParams({ header: wrapped, payload: btoa('{}') }).toString();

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
    // Tokens wrapped in base64 JSON: the subprotocol, the handshake's query, and bare.
    [`protocols graphql-ws,header-${wrappedUrl} refused`, 'protocols graphql-ws,header-*** refused'],
    [`WebSocket to wss://rt.farm.example/graphql?${query} failed`, 'WebSocket to wss://rt.farm.example/graphql?header=***&payload=e30%3D failed'],
    [`header ${wrapped}`, 'header ***'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});
