/** One run of body text, bold or not. */
export interface BodyRun {
  readonly text: string;
  readonly bold: boolean;
}

/** A body as lines of runs: the only markup a dialog body may carry is bold and line breaks. */
type BodyLines = readonly (readonly BodyRun[])[];

// <b>, </b> (any letter case, blanks before the ">"), <br>, <br/>, <br /> and real line breaks.
const markup = /<(\/?)b\s*>|<br\s*\/?>|\r?\n/gi;

/**
 * Splits a dialog body into lines of bold and plain runs. Every character outside the
 * recognised tags stays text, so server or user text cannot add markup; a closing tag
 * without an opening one is dropped, and an unclosed bold runs to the end.
 */
export function parseDialogBody(body: string): BodyLines {
  const lines: BodyRun[][] = [[]];
  let depth = 0;
  let last = 0;
  const push = (text: string): void => {
    if (text === '') return;
    const line = lines[lines.length - 1]!;
    const previous = line[line.length - 1];
    const bold = depth > 0;
    if (previous !== undefined && previous.bold === bold) line[line.length - 1] = { text: previous.text + text, bold };
    else line.push({ text, bold });
  };
  for (const match of body.matchAll(markup)) {
    push(body.slice(last, match.index));
    last = match.index + match[0].length;
    if (match[1] === '/') {
      depth = Math.max(0, depth - 1);
    } else if (match[1] === '') {
      depth += 1;
    } else {
      lines.push([]);
    }
  }
  push(body.slice(last));
  return lines;
}
