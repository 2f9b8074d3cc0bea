import { Linking } from 'react-native';

import type { ExternalLinks } from './external_links.types';

// Read by hand rather than with URL: React Native's URL does not parse, and the two platforms
// must agree on what is refused. No spaces or control characters anywhere (they hide a scheme
// from some readers), a web address names a host.
const OPENABLE = /^(?:https?:\/\/[^/?#]|mailto:)/i;

function hasSpaceOrControl(url: string): boolean {
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

function openable(url: string): boolean {
  return OPENABLE.test(url) && !hasSpaceOrControl(url);
}

// React Native's Linking serves both: the system's handler on phones, and on the web
// window.open(url, '_blank', 'noopener').
export const externalLinks = {
  canOpen: openable,
  async open(url) {
    if (!openable(url)) return false;
    await Linking.openURL(url);
    return true;
  },
} satisfies ExternalLinks;
