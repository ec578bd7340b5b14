// A blank-line run: a line feed, any white space (more line breaks included) and a line feed. The greedy
// run makes the longest stretch one separator.
const BLANK_LINE_RUN = /\n\s*\n/;

// The paragraphs of a plain text, as typed; empty pieces and leading white space are kept.
export function splitParagraphs(text: string): string[] {
  return text.split(BLANK_LINE_RUN);
}
