/*
 * Drives one app through sign-in, renewal, prompts and refused calls, then searches everything it
 * logged for the secrets those calls carried. The requests come first and the search last, so a
 * leak by any of them is found in the joined text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startApp } from './helpers/app.ts';
import { call, devSignIn } from './helpers/http.ts';

describe('logs', () => {
  it('hold no token, id token, e-mail address or query secret', async () => {
    const t = await startApp();
    try {
      const email = 'private.person@example.com';
      const minted = await call(t.url, 'POST', '/dev/identity/token', { body: { email } });
      const idToken: string = minted.json.id_token;
      const login = await devSignIn(t.url, email);
      const renewed = await call(t.url, 'GET', '/api/login/renew', { token: login.token });
      await call(t.url, 'POST', '/api/mensajes', {
        token: renewed.json.token,
        body: { prompt: 'log me not' },
      });
      // A made-up token takes the refusal path, whose log lines must be just as clean of secrets.
      await call(t.url, 'GET', '/api/login/renew', { token: 'x'.repeat(40) });
      await call(
        t.url,
        'POST',
        '/api/login/sign_in_with_apple?idAssist=a&code=one-time-code-secret&useBundleId=true',
      );
      await call(t.url, 'POST', '/api/login/apple', {
        token: renewed.json.token,
        body: { refreshToken: 'client-refresh-secret' },
      });

      const text = t.logs.join('');
      // Without this count and the path check below, an empty log would pass the search for
      // secrets.
      assert.ok(
        t.logs.filter((l) => l.includes('"msg":"request"')).length >= 8,
        'one line per request',
      );
      assert.match(text, /"path":"\/api\/login\/renew"/, 'paths are logged');
      const secrets = [
        login.token,
        renewed.json.token,
        idToken,
        // Any JWT's header prefix would show a leaked token of any kind.
        'eyJhbGciOi',
        email,
        'one-time-code-secret',
        'client-refresh-secret',
        'log me not',
      ];
      for (const secret of secrets) {
        // A failure message shows at most the first 12 characters of the secret it found.
        assert.ok(!text.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
      }
    } finally {
      await t.close();
    }
  });
});
