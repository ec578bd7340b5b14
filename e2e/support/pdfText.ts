import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Reads a PDF back with poppler: its text (layout kept) and its page facts.
export function readPdf(pdf: Buffer): { text: string; pages: number; pageSize: string } {
  const file = join(mkdtempSync(join(tmpdir(), 'corvane-pdf-')), 'doc.pdf');
  writeFileSync(file, pdf);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
  const pageSize = /^Page size:\s+(.*)$/m.exec(info)?.[1] ?? '';
  return { text, pages, pageSize };
}
