import { isSharingAvailable, printHtmlToPdf, shareFile } from '../platform/pdf';
import { documentPage } from './documentPage';

// A4 in points.
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

export const SHARING_UNAVAILABLE = 'File sharing is unavailable on this device.';

// Renders the page to a PDF file and hands it to the share sheet; resolves when the sheet is done.
export async function sharePdf(title: string, body: string): Promise<void> {
  const uri = await printHtmlToPdf(documentPage(title, body), PAGE_WIDTH, PAGE_HEIGHT);
  if (!(await isSharingAvailable())) throw new Error(SHARING_UNAVAILABLE);
  await shareFile(uri, 'application/pdf', title);
}
