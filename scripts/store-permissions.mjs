// What the generated phone projects ask the user for, against what the app's configuration
// declares. Each problem is one line fit for a build log.

const USES_PERMISSION = /<uses-permission(?:-sdk-23)?\b([^>]*)>/g;
const attribute = (attrs, name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(attrs)?.[1];

/** The permissions a manifest asks for and the ones it removes from the libraries it merges. */
export function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [, attrs] of xml.matchAll(USES_PERMISSION)) {
    const name = attribute(attrs, 'android:name');
    if (name === undefined) continue;
    if (attribute(attrs, 'tools:node') === 'remove') removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/**
 * The app's manifest merged with the libraries' as Gradle does it: what any of them asks for,
 * less what the app's manifest removes; each permission beyond `declared` is a problem.
 */
export function androidPermissionProblems({ declared, appManifest, libraryManifests }) {
  const own = manifestPermissions(appManifest);
  const merged = new Set(own.asked);
  for (const xml of libraryManifests) {
    for (const name of manifestPermissions(xml).asked) merged.add(name);
  }
  const allowed = new Set(declared);
  return [...merged]
    .filter((name) => !own.removed.has(name) && !allowed.has(name))
    .sort()
    .map(
      (name) =>
        `The Android app asks for ${name}, which app.config.ts does not declare in android.permissions.`,
    );
}

const USAGE_KEY = /^NS\w+UsageDescription$/;

/**
 * Every permission text in the Info.plist is one the configuration declares, and every declared
 * one is given in each of the configuration's languages, in the strings the project carries.
 */
export function iosPermissionProblems({ declared, locales, infoPlist, localisedStrings }) {
  const declaredKeys = Object.keys(declared).filter((k) => USAGE_KEY.test(k));
  const problems = [];
  for (const [, key] of infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)) {
    if (!declaredKeys.includes(key)) {
      problems.push(
        `The iOS app carries ${key}, which app.config.ts does not declare in ios.infoPlist.`,
      );
    }
  }
  for (const lang of Object.keys(locales).sort()) {
    const strings = localisedStrings(lang) ?? '';
    for (const key of declaredKeys) {
      if (!new RegExp(`^${key} = ".+";$`, 'm').test(strings)) {
        problems.push(`The iOS app has no "${lang}" text for ${key}.`);
      }
    }
  }
  return problems;
}
