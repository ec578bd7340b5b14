import { createFailures } from './failures';
import type { PdfModule } from '../pdf.types';

export type PdfOp = 'print' | 'available' | 'share';

const failures = createFailures<PdfOp>();

export const fakePdf = {
  printed: [] as { html: string; width: number; height: number; uri: string }[],
  shared: [] as { uri: string; mimeType: string; dialogTitle: string }[],
  sharingAvailable: true,
  fail: (op: PdfOp, error: Error, times?: number) => failures.fail(op, error, { times }),
  reset() {
    this.printed = [];
    this.shared = [];
    this.sharingAvailable = true;
    failures.reset();
  },
};

export async function printHtmlToPdf(html: string, width: number, height: number): Promise<string> {
  failures.check('print');
  const uri = `file:///cache/print/${fakePdf.printed.length + 1}.pdf`;
  fakePdf.printed.push({ html, width, height, uri });
  return uri;
}

export async function isSharingAvailable(): Promise<boolean> {
  failures.check('available');
  return fakePdf.sharingAvailable;
}

export async function shareFile(uri: string, mimeType: string, dialogTitle: string): Promise<void> {
  fakePdf.shared.push({ uri, mimeType, dialogTitle });
  failures.check('share');
}

({ printHtmlToPdf, isSharingAvailable, shareFile }) satisfies PdfModule;
