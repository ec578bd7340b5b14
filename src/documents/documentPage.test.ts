import { documentPage } from './documentPage';
import { signatures } from './signatures';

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

describe('signatures', () => {
  it('writes the employee box and the escaped named box, each with the date line', () => {
    expect(signatures('Checked <by> HR & "admin"')).toBe(
      '<div class="signatures">' +
        '<div>Employee signature<br>Date ___________________</div>' +
        '<div>Checked &lt;by&gt; HR &amp; &quot;admin&quot;<br>Date ___________________</div>' +
        '</div>',
    );
  });
});
