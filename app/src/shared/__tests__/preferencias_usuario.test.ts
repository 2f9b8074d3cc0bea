/*
 * Checks the settings singleton against the harness's fake store: defaults, writes that show at
 * once and survive a reload, and stored values of the wrong type. The tests that read a setting
 * boot the app first, since the getters throw until initPrefs has filled the map.
 */
import { bootApp, fakes } from '../../../jest/harness';
import { PreferenciasUsuario } from '../preferencias_usuario';

describe('PreferenciasUsuario', () => {
  it('is one instance for the process', () => {
    expect(new PreferenciasUsuario()).toBe(new PreferenciasUsuario());
  });

  it('reads the defaults on a fresh installation', async () => {
    await bootApp();
    const prefs = new PreferenciasUsuario();
    expect(prefs.limiteToken).toBe(200);
    expect(prefs.vistoTexto).toBe(false);
  });

  it('answers a write at once and keeps it across a restart', async () => {
    await bootApp();
    const prefs = new PreferenciasUsuario();
    prefs.limiteToken = 750.0;
    prefs.vistoTexto = true;
    expect(prefs.limiteToken).toBe(750);
    expect(prefs.vistoTexto).toBe(true);
    // a restart reads the saved values back from the platform store
    await prefs.initPrefs();
    expect(prefs.limiteToken).toBe(750);
    expect(prefs.vistoTexto).toBe(true);
    expect(fakes().prefSaves).toEqual([
      { key: 'limiteToken', value: 750 },
      { key: 'vistoTexto', value: true },
    ]);
  });

  it('ignores stored values of the wrong kind', async () => {
    // Planted before the boot because the getters read the map loaded at start, not the store.
    fakes().prefs.set('limiteToken', 'lots');
    await bootApp();
    expect(new PreferenciasUsuario().limiteToken).toBe(200);
  });
});
