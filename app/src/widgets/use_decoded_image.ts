import { useEffect, useState } from 'react';

import { imageDataUri } from '../platform/image_bytes';
import { imageDecoder } from '../platform/image_decoder';

/** What to draw for a base64 picture: its URI, nothing yet, or the placeholder. */
type DecodedImage = { kind: 'image'; uri: string } | { kind: 'pending' } | { kind: 'broken' };

/**
 * Checks that the platform can decode the text before drawing it; while a new text is checked
 * the previous picture stays. Text that is no picture gives the placeholder, never an error.
 */
export function useDecodedImage(base64: string | null): DecodedImage {
  const [picture, setImage] = useState<DecodedImage>({ kind: 'pending' });
  useEffect(() => {
    let current = true;
    const uri = base64 === null ? null : imageDataUri(base64);
    if (base64 === null || uri === null) {
      setImage({ kind: 'broken' });
      return;
    }
    void imageDecoder.decodes(base64).then((ok) => {
      if (current) setImage(ok ? { kind: 'image', uri } : { kind: 'broken' });
    });
    return () => {
      current = false;
    };
  }, [base64]);
  return picture;
}
