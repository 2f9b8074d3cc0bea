/*
 * Checks small pure helpers one by one, without a server or a database. Most tests walk a table of
 * inputs and expected results and pass the input as the assertion message, so a failure names its
 * row. The tables lean on boundaries: values just inside and just outside a limit, and near misses
 * that a looser rule would accept. The JSON scanner gets a helper of its own, which replays one
 * body at many chunk sizes and collects the distinct verdicts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { devIssuerOrigin } from '../src/auth/dev-identity.ts';
import { Sealer } from '../src/auth/sealing.ts';
import { isLoopbackHost, loopbackOrigin } from '../src/config/loopback.ts';
import { clampMaxTokens } from '../src/content/limits.ts';
import { RestrictedWords } from '../src/content/restricted.ts';
import { toPgPlaceholders } from '../src/db/postgres.ts';
import { addressKey } from '../src/http/address-key.ts';
import { JsonScanner } from '../src/http/json-body.ts';
import { decodeBase64 } from '../src/images/png.ts';
import { escapeXml, wrapText } from '../src/images/render.ts';

describe('sealing', () => {
  // Opening needs both the same secret and the same purpose; the cases below change one at a time.
  const sealer = new Sealer('a'.repeat(40), 'purpose');

  it('opens what it sealed, with a fresh nonce every time', () => {
    const a = sealer.seal('refresh-token-ñ');
    const b = sealer.seal('refresh-token-ñ');
    // Equal texts must seal differently, or stored values would reveal which accounts hold the
    // same token.
    assert.notEqual(a, b);
    assert.equal(sealer.open(a), 'refresh-token-ñ');
    assert.ok(!a.includes('refresh'));
  });

  it('refuses tampering, other keys, other purposes and garbage', () => {
    const sealed = sealer.seal('secret');
    // A sealed text has four parts joined by dots: version, nonce, tag and body.
    const [v, iv, tag, body] = sealed.split('.');
    const flipped = Buffer.from(body!, 'base64url');
    // Flips one bit and keeps the length, so the text is still well formed and the tag check is
    // what must catch it.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    const cases: Array<[string, string, Sealer]> = [
      ['tampered body', [v, iv, tag, flipped.toString('base64url')].join('.'), sealer],
      ['other secret', sealed, new Sealer('b'.repeat(40), 'purpose')],
      ['other purpose', sealed, new Sealer('a'.repeat(40), 'other')],
      ['garbage', 'not-sealed', sealer],
      ['wrong version', sealed.replace(/^v1/, 'v9'), sealer],
    ];
    // A failed opening is reported as null and not as an exception, so callers must test for null.
    for (const [name, text, s] of cases) assert.equal(s.open(text), null, name);
  });
});

describe('restricted words', () => {
  it('matches whole words and phrases in any case', () => {
    // These words defeat a plain \b pattern: a dollar sign inside, a phrase with a space, and a
    // letter outside ASCII. The phrase still matches across two spaces, while "ñus" must not match
    // "Ñu".
    const words = new RestrictedWords(['darn', 'bad thing', 'ca$h', 'Ñu']);
    const cases: Array<[string, boolean]> = [
      ['Darn it', true],
      ['DARN!', true],
      ['darned', false],
      ['undarn', false],
      ['a BAD  thing', true],
      ['bad things', false],
      ['pay in ca$h', true],
      ['cash', false],
      ['el ñu', true],
      ['ñus', false],
      ['', false],
    ];
    for (const [text, expected] of cases) assert.equal(words.matches(text), expected, text);
    assert.equal(new RestrictedWords([]).matches('anything'), false);
    assert.equal(words.matches('clean', 'also clean', 'darn'), true, 'any of several texts');
  });
});

describe('loopback checks', () => {
  it('knows loopback hosts and origins', () => {
    const hosts: Array<[string, boolean]> = [
      ['127.0.0.1', true],
      ['127.5.6.7', true],
      ['localhost', true],
      ['::1', true],
      ['[::1]', true],
      ['0.0.0.0', false],
      ['10.0.0.1', false],
      ['example.com', false],
      ['127.0.0.1.example.com', false],
    ];
    for (const [host, expected] of hosts) assert.equal(isLoopbackHost(host), expected, host);
    // An accepted origin comes back unchanged. The trailing slash is refused because an origin has
    // no path, and comparing origins needs the exact form.
    const origins: Array<[string, string | null]> = [
      ['http://localhost:8081', 'http://localhost:8081'],
      ['https://127.0.0.1', 'https://127.0.0.1'],
      ['http://localhost:8081/', null],
      ['http://example.com', null],
      ['javascript:alert(1)', null],
      ['not a url', null],
    ];
    for (const [origin, expected] of origins)
      assert.equal(loopbackOrigin(origin), expected, origin);
    // Unlike loopbackOrigin, this takes a full issuer URL with its path and returns the origin
    // part, or null when the host is not loopback.
    assert.equal(devIssuerOrigin('http://127.0.0.1:8080/dev/identity'), 'http://127.0.0.1:8080');
    assert.equal(devIssuerOrigin('https://evil.example/dev/identity'), null);
  });
});

describe('small conversions', () => {
  it('clamps lengths sent as reals to whole tokens in range', () => {
    // A missing value becomes 200, a fraction is cut (354.5 gives 354), and the result stays
    // between 16 and 2048.
    const cases: Array<[number | undefined, number]> = [
      [undefined, 200],
      [200.0, 200],
      [354.5, 354],
      [0, 16],
      [-4, 16],
      [1e12, 2048],
    ];
    for (const [input, expected] of cases)
      assert.equal(clampMaxTokens(input), expected, String(input));
  });

  it('decodes strict base64 only', () => {
    // A trailing line break and a data URL prefix are tolerated. Missing or misplaced padding,
    // foreign characters and empty input give null, although Node's own decoder would let them
    // through.
    assert.deepEqual(decodeBase64('aGk='), Buffer.from('hi'));
    assert.deepEqual(decodeBase64('aGk=\n'), Buffer.from('hi'));
    assert.deepEqual(decodeBase64('data:image/png;base64,aGk='), Buffer.from('hi'));
    for (const bad of ['', 'aGk', 'a*Gk=', 'aG=k', '===='])
      assert.equal(decodeBase64(bad), null, bad);
  });

  it('numbers SQL placeholders for PostgreSQL', () => {
    assert.equal(toPgPlaceholders('a = ? AND b = ? OR c = ?'), 'a = $1 AND b = $2 OR c = $3');
  });

  it('escapes and wraps picture text', () => {
    assert.equal(
      escapeXml(`<a href="x">&'</a>`),
      '&#60;a href=&#34;x&#34;&#62;&#38;&#39;&#60;/a&#62;',
    );
    // With 9 characters to a line, "one two" takes 7 and adding "three" would need 13; "three
    // four" needs 10, so those words split as well.
    assert.deepEqual(wrapText('one two three four', 9, 3), ['one two', 'three', 'four']);
    // Fifty words cannot fit in two lines of ten, so the rest is dropped and the last line ends in
    // an ellipsis.
    const long = wrapText('word '.repeat(50), 10, 2);
    assert.equal(long.length, 2);
    assert.ok(long[1]!.endsWith('…'));
  });
});

describe('the address a client is counted as', () => {
  it('is an IPv4 address itself and an IPv6 address its /64', () => {
    // An IPv6 client often controls a whole /64, so the key keeps the first four groups, without
    // leading zeros and with "::" written out: 2001:db8::1 becomes 2001:db8:0:0::/64. An
    // IPv4-mapped address counts as its IPv4 address, and a zone such as %eth0 is dropped.
    const cases: Array<[string, string]> = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ];
    for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
  });
});

describe('the JSON body scanner', () => {
  const bounds = { maxString: 10, maxKeys: 3, maxItems: 4 };
  /** The scanner's verdict on a body fed in chunks of every size from 1 to its length. */
  const verdicts = (body: string): Set<string> => {
    const bytes = Buffer.from(body);
    const seen = new Set<string>();
    // Size 1 cuts inside every multi-byte character and every escape, while the full length feeds
    // the body whole.
    for (let size = 1; size <= bytes.length; size++) {
      // A scanner carries its state between chunks, so each chunk size needs a new one.
      const scanner = new JsonScanner(bounds);
      try {
        for (let i = 0; i < bytes.length; i += size) scanner.feed(bytes.subarray(i, i + size));
        seen.add('ok');
      } catch (err) {
        seen.add((err as Error).message);
      }
    }
    return seen;
  };

  it('gives one verdict however the body is cut into chunks', () => {
    // Lengths count characters, not bytes: "ñandú ñand" has 10 characters in 13 bytes and passes,
    // and one more letter fails. An escaped backslash followed by u0000 is ordinary text, and
    // commas or brackets inside strings add no keys or items.
    const cases: Array<[string, string]> = [
      ['{"a":"ñandú ñand"}', 'ok'],
      ['{"a":"ñandú ñandú"}', 'a text in the body is longer than 10 characters'],
      ['{"a":"日本語のテキストです"}', 'ok'],
      ['{"a":"\\u0041 \\\\ \\""}', 'ok'],
      ['{"a":"x\\u0000"}', 'text fields must not hold NUL'],
      ['{"a":"\\u00001"}', 'text fields must not hold NUL'],
      ['{"a":"\\\\u0000"}', 'ok'],
      ['{"a":1,"b":[1,2,3,4],"c":{}}', 'ok'],
      ['{"a":1,"b":2,"c":3,"d":4}', 'an object in the body has more than 3 keys'],
      ['[1,2,3,4,5]', 'a list in the body has more than 4 elements'],
      ['{"k,e,y,s":"[,,,,,]"}', 'ok'],
      ['[[[[[[[[[]]]]]]]]]', 'the body is nested too deeply'],
    ];
    for (const [body, verdict] of cases) {
      // One entry in the set means that every chunk size gave the same verdict.
      assert.deepEqual([...verdicts(body)], [verdict], body);
    }
  });
});
