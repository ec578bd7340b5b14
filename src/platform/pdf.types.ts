// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

export type PdfModule = {
  printHtmlToPdf(html: string, width: number, height: number): Promise<string>;
  isSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, mimeType: string, dialogTitle: string): Promise<void>;
};
