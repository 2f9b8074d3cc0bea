import { createHash } from 'node:crypto';

import { permissionsPolicy } from '../http/security-headers.ts';

// Runs in the browser. Query values are read here and only ever set as text,
// never written into markup.
const SCRIPT = `
(function () {
  'use strict';
  var form = document.getElementById('form');
  var email = document.getElementById('email');
  var submit = document.getElementById('submit');
  var status = document.getElementById('status');
  var result = document.getElementById('result');
  var tokenBox = document.getElementById('token');
  var copy = document.getElementById('copy');

  function isLoopbackHost(host) {
    return host === 'localhost' || host === '[::1]' || /^127(\\.\\d{1,3}){3}$/.test(host);
  }
  function returnOrigin() {
    var asked = new URLSearchParams(window.location.search).get('return_origin');
    if (asked) {
      try {
        var url = new URL(asked);
        if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === asked && isLoopbackHost(url.hostname)) {
          return asked;
        }
      } catch (e) { /* not a URL: fall back to our own origin */ }
    }
    return window.location.origin;
  }
  // The server's own wording is for developers reading logs; people get these.
  function problemText(status) {
    if (status === 400) return 'That e-mail address cannot be used. Check it and try again.';
    if (status === 429) return 'Too many sign-ins from this computer. Wait a minute and try again.';
    return 'Signing in did not work. Try again.';
  }
  function say(text, isError) {
    status.textContent = text;
    status.className = isError ? 'status error' : 'status';
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var address = email.value.trim();
    if (!address) { say('Type an e-mail address.', true); return; }
    if (!/^[^\\s@]+@[^\\s@]+$/.test(address)) {
      say('That is not a whole e-mail address. Type one such as you@example.com.', true);
      return;
    }
    submit.disabled = true;
    say('Signing in…', false);
    fetch('/dev/identity/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address })
    })
      .then(function (res) {
        return res.json().then(function (body) {
          return { ok: res.ok, status: res.status, body: body };
        });
      })
      .then(function (answer) {
        if (!answer.ok || typeof answer.body.id_token !== 'string') {
          throw { text: problemText(answer.status) };
        }
        var idToken = answer.body.id_token;
        if (window.opener) {
          window.opener.postMessage({ type: 'mirabo-dev-identity', id_token: idToken }, returnOrigin());
          say('Signed in. You can close this window.', false);
          window.close();
          return;
        }
        tokenBox.value = idToken;
        result.hidden = false;
        say('Here is your id token.', false);
      })
      .catch(function (err) {
        // A network failure's own text ("Failed to fetch") means nothing to a person.
        say(err && typeof err.text === 'string' ? err.text : problemText(0), true);
      })
      .then(function () { submit.disabled = false; });
  });

  copy.addEventListener('click', function () {
    tokenBox.select();
    if (navigator.clipboard) { navigator.clipboard.writeText(tokenBox.value); }
    say('Copied.', false);
  });
})();
`;

/**
 * The script switches the status line between the classes "status" and "status error", so those
 * two selectors must keep their names. The minimum height reserves the line while it is empty, so
 * the first message does not shift what lies below.
 */
const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;min-height:100%;background:#21232A;color:#fff;
  font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:420px;margin:0 auto;padding:40px 20px}
h1{font-size:1.25rem;margin:0 0 8px}
p{color:#c9cbd2;line-height:1.45;margin:0 0 24px;font-size:.95rem}
label{display:block;font-size:.9rem;margin-bottom:6px}
input,textarea{width:100%;padding:12px;border-radius:10px;border:1px solid #fff;
  background:transparent;color:#fff;font-size:1rem}
textarea{height:140px;font-family:ui-monospace,monospace;font-size:.75rem;word-break:break-all}
button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:10px;background:#fff;
  color:#21232A;font-size:1rem;font-weight:600;cursor:pointer}
button:disabled{opacity:.6;cursor:default}
.status{min-height:1.4em;margin-top:16px;font-size:.9rem}
.error{color:#ff8a80}
.result{margin-top:24px}
`;

/**
 * A policy source that admits one inline block by its content. The browser hashes the exact text
 * between the tags and compares, so a single changed space counts. Hashing the same constants the
 * page inserts keeps both in step: an edit to the script or style needs no change to the policy.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Starts from nothing and adds back what the page uses: its script, its style, and fetch calls to
 * its own origin, which the token request needs. The last three directives are spelled out because
 * they do not fall back to default-src. Forbidding form submission does not stop sign-in, as the
 * script cancels the submit event and sends the address with fetch.
 */
const DEV_PAGE_CSP = [
  "default-src 'none'",
  `script-src ${sha256(SCRIPT)}`,
  `style-src ${sha256(STYLE)}`,
  "connect-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Its own narrow policy: only its own script and style, calls to its own origin, no features.
 * No opener policy: it answers the window that opened it, which may be on another loopback port.
 */
export const DEV_PAGE_HEADERS = {
  'content-security-policy': DEV_PAGE_CSP,
  'permissions-policy': permissionsPolicy(false),
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/**
 * The style and script must stay tight against their tags: a line break or indent added there
 * becomes part of the hashed text, and the browser would then refuse the block. The script sits at
 * the end of the body because it looks up its elements by id as soon as it runs, so those ids must
 * match the ones it asks for. With novalidate the browser's own checks stay out of the way and the
 * script's messages appear instead.
 */
export const DEV_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Mirabo development sign-in</title>
<style>${STYLE}</style>
</head>
<body>
<main>
  <h1>Mirabo development sign-in</h1>
  <p>For local development and tests only. Any e-mail address signs in; nothing leaves this machine.</p>
  <form id="form" novalidate>
    <label for="email">E-mail address</label>
    <input id="email" name="email" type="email" autocomplete="email" inputmode="email"
      placeholder="you@example.com" required data-testid="dev-identity-email">
    <button id="submit" type="submit" data-testid="dev-identity-submit">Sign in</button>
  </form>
  <div id="status" class="status" role="status" aria-live="polite"></div>
  <div id="result" class="result" hidden>
    <label for="token">Id token</label>
    <textarea id="token" readonly data-testid="dev-identity-token"></textarea>
    <button id="copy" type="button">Copy</button>
  </div>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;
