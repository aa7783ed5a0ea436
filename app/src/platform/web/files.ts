import type { FilesPort } from '../ports';

/** A download of the text under the given file name. */
export class DownloadFiles implements FilesPort {
  save(name: string, type: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the next turn; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
