import type { ImageSourcePropType } from 'react-native';

// The bundler needs literal requires; the catalogue names its pictures by asset path.
/* eslint-disable @typescript-eslint/no-require-imports */
const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/translation.png': require('../../../../assets/images/translation.png'),
  'assets/images/imagen.png': require('../../../../assets/images/imagen.png'),
  'assets/images/graduation.png': require('../../../../assets/images/graduation.png'),
  'assets/images/enviar.png': require('../../../../assets/images/enviar.png'),
  'assets/images/twitter.png': require('../../../../assets/images/twitter.png'),
  'assets/images/parlante.png': require('../../../../assets/images/parlante.png'),
  'assets/images/maletin.png': require('../../../../assets/images/maletin.png'),
  'assets/images/red.jpg': require('../../../../assets/images/red.jpg'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The bundled picture at an asset path, or undefined for a path the app does not ship. */
export function assetImage(path: string): ImageSourcePropType | undefined {
  return IMAGES[path];
}

export const PLACEHOLDER_IMAGE = 'assets/images/red.jpg';
