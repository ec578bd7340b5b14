import { isSharingAvailable, printHtmlToPdf, shareFile } from '../platform/pdf';
import { documentPage } from './html';
import { exportEmployeeForm, exportPayslip, sharePdf } from './sharePdf';

jest.mock('../platform/pdf', () => ({
  printHtmlToPdf: jest.fn(),
  isSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
}));

const print = jest.mocked(printHtmlToPdf);
const available = jest.mocked(isSharingAvailable);
const share = jest.mocked(shareFile);

const FILE = 'file:///cache/Print/doc.pdf';

beforeEach(() => {
  jest.resetAllMocks();
  print.mockResolvedValue(FILE);
  available.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
});

describe('sharePdf', () => {
  it('renders the page at A4 and shares the file as a PDF under the title', async () => {
    await sharePdf('Payslip 2025-03', '<h1>Issued Payslip</h1>');
    expect(print).toHaveBeenCalledTimes(1);
    const [html, width, height] = print.mock.calls[0];
    expect([width, height]).toEqual([595, 842]);
    expect(html).toContain('<title>Payslip 2025-03</title>');
    expect(html).toContain('<h1>Issued Payslip</h1><footer>Powered by Tolvik</footer>');
    expect(share).toHaveBeenCalledWith(FILE, 'application/pdf', 'Payslip 2025-03');
  });

  it('fails after the file was written when sharing is unavailable', async () => {
    available.mockResolvedValue(false);
    await expect(sharePdf('Payslip 2025-03', '')).rejects.toThrow(
      'File sharing is unavailable on this device.',
    );
    expect(print).toHaveBeenCalledTimes(1);
    expect(share).not.toHaveBeenCalled();
  });

  it('passes a printer failure on with its own message', async () => {
    print.mockRejectedValue(new Error('Printer is out of paper.'));
    await expect(sharePdf('x', '')).rejects.toThrow('Printer is out of paper.');
    expect(share).not.toHaveBeenCalled();
  });

  it('completes only when the share sheet returns', async () => {
    let done: () => void = () => undefined;
    share.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    let settled = false;
    const sharing = sharePdf('x', '').then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    done();
    await sharing;
    expect(settled).toBe(true);
  });
});

describe('exports', () => {
  it('shares the employee form with the contract under its title', async () => {
    await exportEmployeeForm({ full_name: 'Sana' }, null, { version: 2, terms: 'Be on time.' });
    expect(print.mock.calls[0][0]).toContain('<section class="contract">');
    expect(share).toHaveBeenCalledWith(FILE, 'application/pdf', 'Employee Form + Contract');
  });

  it('renders nothing when the saved photo cannot be included', async () => {
    await expect(exportEmployeeForm({}, 'https://erp.example.com/p.jpg', null)).rejects.toThrow(
      'Could not include the saved employee photo.',
    );
    expect(print).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  it('shares a payslip under "Payslip " and its month', async () => {
    await exportPayslip({ full_name: 'Sana', grn: 'G1' }, { month: '2025-01', net_pay: 1000 });
    expect(print.mock.calls[0][0]).toContain('<dd>Rs 1,000</dd>');
    expect(share).toHaveBeenCalledWith(FILE, 'application/pdf', 'Payslip 2025-01');
  });
});

describe('documentPage', () => {
  const html = documentPage('Payslip <2025> & "x"', '<h1>Body</h1>');

  it('is a UTF-8 document with the escaped title and the body closed by the footer', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta charset="UTF-8">');
    expect(html).toContain('<title>Payslip &lt;2025&gt; &amp; &quot;x&quot;</title>');
    expect(html).toMatch(/<body><h1>Body<\/h1><footer>Powered by Tolvik<\/footer><\/body><\/html>$/);
  });

  it.each<[string]>([
    ['@page { size: A4; margin: 17mm; }'],
    ['* { box-sizing: border-box; }'],
    ['.contract { break-before: page;'],
    ['dl { clear: both; margin: 0; }'],
    ['object-fit: contain'],
    ['grid-template-columns: 33% 1fr'],
  ])('styles the page with %j', (rule) => {
    expect(html).toContain(rule);
  });
});
