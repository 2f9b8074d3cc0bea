/** Saves a blob as a downloaded file under the name. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // the download has taken its copy once click() returns; give it a moment all the same
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
