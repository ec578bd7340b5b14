import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PdfModule } from './pdf.types';

/** Renders the HTML to a PDF file of the given page size in points; resolves the file's location. */
export async function printHtmlToPdf(html: string, width: number, height: number): Promise<string> {
  const file = await Print.printToFileAsync({ html, width, height });
  return file.uri;
}

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Resolves when the share sheet is done. */
export function shareFile(uri: string, mimeType: string, dialogTitle: string): Promise<void> {
  return Sharing.shareAsync(uri, { mimeType, dialogTitle });
}

({ printHtmlToPdf, isSharingAvailable, shareFile }) satisfies PdfModule;
