/*
 * Saves text as a JSON download, and picks a file through a hidden input that is removed again on
 * change or cancel.
 */
import type { ChatFiles } from './chat_files.types';
import { downloadBlob } from './download.web';

const JSON_TYPE = 'application/json';

export const chatFiles: ChatFiles = {
  async save(name, text) {
    downloadBlob(new Blob([text], { type: JSON_TYPE }), name);
  },

  pick() {
    return new Promise<string | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `.json,${JSON_TYPE}`;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file === undefined) {
          resolve(null);
          return;
        }
        // Calling text() inside a then callback turns even a synchronous throw into a rejection.
        Promise.resolve()
          .then(() => file.text())
          .then(resolve, reject);
      });
      // Without this, closing the dialog would leave the promise pending and the input in the
      // page.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
