/*
 * Pins how the build's extra block becomes raw settings: a value of the wrong kind turns into null
 * instead of raising an error.
 */
import { rawSettingsFromExtra } from '../app_settings_extra';

describe('rawSettingsFromExtra', () => {
  it('reads every client setting of the build, each by its kind', () => {
    const raw = rawSettingsFromExtra({
      backendUrl: 'https://api.example.com/api',
      reachabilityUrl: '',
      contentTimeoutMs: 30000,
      sessionTimeoutMs: '20000',
      reachabilityTimeoutMs: true,
      googleWebClientId: 42,
      devIdentityUrl: '/dev/identity',
      androidPackage: 'com.example.app',
      iosBundleId: null,
      unknown: 'ignored',
    });
    // The empty string, the boolean timeout and the numeric client id all come out as null, while
    // the timeout given as text stays text, unconverted. The unknown key must be dropped, or the
    // comparison fails.
    expect(raw).toEqual({
      backendUrl: 'https://api.example.com/api',
      reachabilityUrl: null,
      contentTimeoutMs: 30000,
      sessionTimeoutMs: '20000',
      reachabilityTimeoutMs: null,
      googleWebClientId: null,
      devIdentityUrl: '/dev/identity',
      androidPackage: 'com.example.app',
      iosBundleId: null,
    });
  });

  it('gives every setting as absent without an extra block', () => {
    // The nine is the number of known settings, so adding one means changing it here.
    expect(Object.values(rawSettingsFromExtra(undefined))).toEqual(Array(9).fill(null));
  });
});
