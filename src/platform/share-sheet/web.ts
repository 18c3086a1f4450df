import { files } from '../files';
import type { ShareKind, ShareSheet } from './types';

const mimeTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', pdf: 'application/pdf' };

function fileOf(path: string, data: Uint8Array): File {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const type = mimeTypes[extension] ?? 'application/octet-stream';
  return new File([data.slice().buffer], name, { type });
}

/**
 * The browser's own sheet where it can share files (phones); elsewhere the file is downloaded, which is how a
 * desktop browser hands a file on.
 */
export class WebShareSheet implements ShareSheet {
  async shareFile(path: string, _kind: ShareKind): Promise<void> {
    const file = fileOf(path, await files.get().readFile(path));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.dataset.testid = 'share-download';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
