import { paragraphHtml } from './paragraphHtml';
import { splitParagraphs } from './splitParagraphs';

describe('splitParagraphs', () => {
  it.each<[string, string[]]>([
    ['one', ['one']],
    ['a\nb', ['a\nb']],
    ['a\n\nb', ['a', 'b']],
    ['a\n  \nb', ['a', 'b']],
    ['a\n\n\n\nb', ['a', 'b']],
    ['a\n \t\n \n b', ['a', ' b']],
    ['a\r\n\r\nb', ['a\r', 'b']],
    ['a\n\nb\n   \nc', ['a', 'b', 'c']],
    ['\n\na', ['', 'a']],
    ['a\n\n', ['a', '']],
    ['', ['']],
    ['a  b\n', ['a  b\n']],
  ])('%j splits into %j', (text, pieces) => {
    expect(splitParagraphs(text)).toEqual(pieces);
  });
});

describe('paragraphHtml', () => {
  it.each<[string, string]>([
    ['plain', '<p dir="auto">plain</p>'],
    ['line one\nline two', '<p dir="auto">line one<br>line two</p>'],
    ['windows\r\nbreak', '<p dir="auto">windows<br>break</p>'],
    ['Tips < 5% & "extras"', '<p dir="auto">Tips &lt; 5% &amp; &quot;extras&quot;</p>'],
    ['', '<p dir="auto"></p>'],
    ['  indented', '<p dir="auto">  indented</p>'],
  ])('%j gives %j', (piece, html) => {
    expect(paragraphHtml(piece)).toBe(html);
  });
});
