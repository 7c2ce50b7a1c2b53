// navigator.share is missing in headless browsers and cannot be inspected: the
// preview shows a sheet of its own with the picture and the text, and tells the
// stand-in what was shared.
import { readVirtualFile } from './files';
import { previewPost } from '../channel.web';
import { element } from '../overlay.web';
import { BAR_SIZES, previewBars } from '../system_bars.web';
import type { ShareSheet } from '../../types';
import { previewRoutes } from '../routes';

function pictureUrl(path: string, mimeType: string): string | null {
  const bytes = readVirtualFile(path);
  return bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType })) : null;
}

export const shareSheet: ShareSheet = {
  async share(files, text) {
    previewPost(previewRoutes.shared, {
      text,
      files: files.map((f) => ({ ...f, size: readVirtualFile(f.path)?.length ?? null })),
    });
    // A phone's sheet keeps inside the safe area: the bars stay drawn, and tappable, around it.
    const { top, bottom } = BAR_SIZES[previewBars()];
    const backdrop = element('div', 'share-sheet', {
      position: 'fixed',
      inset: `${top}px 0 ${bottom}px 0`,
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      alignItems: 'flex-end',
      zIndex: '10001',
    });
    const sheet = element('div', null, {
      width: '100%',
      maxHeight: '80%',
      overflow: 'auto',
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '16px',
      boxSizing: 'border-box',
      font: '14px sans-serif',
    });
    sheet.appendChild(element('h3', null, { margin: '0 0 8px' }, 'Share'));
    for (const file of files) {
      const url = pictureUrl(file.path, file.mimeType);
      if (url) {
        const img = element('img', 'share-sheet-image', {
          maxWidth: '100%',
          maxHeight: '300px',
          border: '1px solid #ccc',
        });
        img.src = url;
        img.alt = file.path;
        sheet.appendChild(img);
      }
      sheet.appendChild(element('div', 'share-sheet-file', { color: '#666' }, file.path));
    }
    sheet.appendChild(
      element('pre', 'share-sheet-text', { whiteSpace: 'pre-wrap', margin: '8px 0' }, text),
    );
    const close = element('button', 'share-sheet-close', { padding: '8px 16px' }, 'Close');
    sheet.appendChild(close);
    backdrop.appendChild(sheet);
    const dismiss = () => backdrop.remove();
    close.addEventListener('click', dismiss);
    backdrop.addEventListener('click', (e) => e.target === backdrop && dismiss());
    document.body.appendChild(backdrop);
  },
};
