/*
 * Checks the splitting of dialog bodies with a table of cases, comparing the complete result each
 * time, so a change to tag matching, line breaks or the merging of runs shows up in the row it
 * touches.
 */
import { describe, expect, it } from 'vitest';
import { parseDialogBody, type BodyRun } from './dialogBody';

const plain = (text: string): BodyRun => ({ text, bold: false });
const bold = (text: string): BodyRun => ({ text, bold: true });

describe('parseDialogBody', () => {
  // A row holds the case name, the body and the expected lines of runs. Neighbouring runs of the
  // same weight are expected merged: in `a</b>b` the dropped tag cuts the text into `a` and `b`,
  // yet one run `ab` comes out. An empty body still gives one line, without runs.
  it.each<[string, string, BodyRun[][]]>([
    ['plain text', 'All maps downloaded', [[plain('All maps downloaded')]]],
    ['bold runs', 'Press <b>OK</b> or <b>Cancel</b>.', [[plain('Press '), bold('OK'), plain(' or '), bold('Cancel'), plain('.')]]],
    ['tags in any letter case', 'a<B>b</B >c', [[plain('a'), bold('b'), plain('c')]]],
    ['line breaks as text and as tags', 'one\ntwo<br>three<br />four\r\nfive', [[plain('one')], [plain('two')], [plain('three')], [plain('four')], [plain('five')]]],
    ['a Cyrillic opening tag shown as written, its closing tag dropped', 'Press <б>OK</b>, or <b>cancel</b>', [[plain('Press <б>OK, or '), bold('cancel')]]],
    ['a closing tag without an opening one dropped', 'a</b>b', [[plain('ab')]]],
    ['an unclosed bold running to the end', 'a<b>b\nc', [[plain('a'), bold('b')], [bold('c')]]],
    ['other markup shown as text', '<img src=x onerror=alert(1)><i>x</i>&amp;', [[plain('<img src=x onerror=alert(1)><i>x</i>&amp;')]]],
    ['a bold tag with attributes is not a tag', '<b class="x">y</b>', [[plain('<b class="x">y')]]],
    ['an empty body', '', [[]]],
  ])('%s', (_case, body, lines) => {
    expect(parseDialogBody(body)).toEqual(lines);
  });
});
