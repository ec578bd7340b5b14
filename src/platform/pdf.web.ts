import type { PdfModule } from './pdf.types';

// A browser has no HTML-to-PDF printer of its own that a page may call. The "file" is the HTML itself (an object
// address), and sharing opens it in a new window and starts the browser's print dialog, where the person
// saves it as PDF. The new window holds exactly the document HTML, so it prints (and renders to PDF) as built.

const documents = new Map<string, string>();
const popupsBlocked = 'Allow pop-ups for Corvane ERP to save the PDF.';

export async function printHtmlToPdf(html: string, _width: number, _height: number): Promise<string> {
  const uri = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  documents.set(uri, html);
  return uri;
}

export async function isSharingAvailable(): Promise<boolean> {
  return typeof window !== 'undefined' && typeof window.open === 'function';
}

export async function shareFile(uri: string, _mimeType: string, _dialogTitle: string): Promise<void> {
  const html = documents.get(uri);
  if (html === undefined) {
    // Not a document of ours: let the browser show it as it is. Opened without the "noopener" feature, which
    // makes window.open answer null even when the window did open; the handle back is cut by hand instead.
    const shown = window.open(uri, '_blank');
    if (!shown) throw new Error(popupsBlocked);
    shown.opener = null;
    return;
  }
  const popup = window.open('', '_blank');
  if (!popup) throw new Error(popupsBlocked);
  documents.delete(uri);
  URL.revokeObjectURL(uri);
  popup.document.open();
  popup.document.write(html);
  popup.document.close();
  const print = () => {
    popup.focus();
    popup.print();
  };
  if (popup.document.readyState === 'complete') print();
  else popup.addEventListener('load', print, { once: true });
}

({ printHtmlToPdf, isSharingAvailable, shareFile }) satisfies PdfModule;
