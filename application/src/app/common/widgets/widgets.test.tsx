// @vitest-environment happy-dom
import { MultipleSelectItem } from '@sowmark/models';
import { GlobalLogger } from '@sowmark/shared';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../services/dialogs/DialogHost';
import { CommonLegend, legendColor } from './CommonLegend';
import { CustomMultipleDropDown } from './CustomMultipleDropDown';
import { shownServerText } from '../../../core/extensions/serverText';
import { AppTitle } from './AppTitle';
import { SettingsItem } from './SettingsItem';
import { SimpleListItem } from './SimpleListItem';

// Unmounts what each test rendered; otherwise a later `getByRole` could also match elements left
// in the document and fail on more than one hit.
afterEach(cleanup);

describe('the legend', () => {
  it('shows each value with exactly three decimals beside its colour', () => {
    render(<CommonLegend isVisible colors={['#ff0000', '00ff00', '8000ff00']} values={[1.5, 2, 0.12345]} />);
    // The swatch span holds no text, so a line's text is its value alone: `toFixed(3)` pads 2 to
    // "2.000" and cuts 0.12345 to "0.123".
    expect(screen.getAllByRole('listitem').map((line) => line.textContent)).toEqual(['1.500', '2.000', '0.123']);
  });

  it('draws neutral grey for an unreadable code and logs it once', () => {
    const lines: string[] = [];
    const log = new GlobalLogger({ filter: () => true, output: (_level, line) => lines.push(line) });
    expect(legendColor('#00ff00', log)).toBe('#00ff00ff');
    // The set of reported codes belongs to the module and outlives a test, so no earlier test in
    // this file may use "#zz0000", or nothing would be logged here. The second call takes the same
    // grey path but skips the log.
    expect([legendColor('#zz0000', log), legendColor('#zz0000', log)]).toEqual(['#acacac', '#acacac']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('#zz0000');
  });
});

describe('the multiple-choice drop-down', () => {
  // Flags go by position and missing ones count as false: `crops(true)` selects only Wheat,
  // `crops()` nothing.
  const crops = (...selected: boolean[]) =>
    ['Wheat', 'Maize', 'Barley'].map((title, index) => new MultipleSelectItem({ value: index, title, selected: selected[index] ?? false }));

  it('shows an empty box with nothing selected and no hint', () => {
    render(<CustomMultipleDropDown items={crops()} hint="" label="Crops" onChanged={() => {}} />);
    expect(screen.getByRole('button', { name: 'Crops' }).textContent).toBe('');
  });

  it('shows the choice made in the sheet as chips once the sheet has closed', async () => {
    const onChanged = vi.fn();
    render(
      <>
        <CustomMultipleDropDown items={crops(true)} hint="Crops" onChanged={onChanged} />
        <DialogHost />
      </>,
    );
    // The box shows the chip "Wheat" here, yet is found as "Crops", because the hint becomes its
    // `aria-label` when no label is given.
    fireEvent.click(screen.getByRole('button', { name: 'Crops' }));
    fireEvent.click(screen.getByRole('option', { name: 'Barley' }));
    // The box takes the new items only after an awaited promise; the async `act` lets that update
    // finish before the checks below.
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(onChanged.mock.calls[0]?.[0].map((item: MultipleSelectItem<number>) => item.title)).toEqual(['Wheat', 'Barley']);
    expect(screen.getByRole('button', { name: 'Crops' }).textContent).toBe('WheatBarley');
  });
});

describe('icons', () => {
  it('has a drawing for every icon name and a name for every drawing', async () => {
    const { iconNames } = await import('../icons/Icon');
    // Only the keys of the glob are used, so no drawing is loaded; the pattern reduces
    // "../icons/svg/search.svg" to "search".
    const files = Object.keys(import.meta.glob('../icons/svg/*.svg')).map((path) => path.replace(/^.*\/(.*)\.svg$/, '$1'));
    expect([...iconNames].sort()).toEqual(files.sort());
  });
});

describe('server texts', () => {
  // A farm name that, shown as sent, reverses everything after it: "\u202E" opens a right-to-left override.
  const hostile = 'Evil\u202Egpj.exe\u202C farm \u2066isolated\u2069 \u202Aand \u202Bembedded\u202D';
  const shown = 'Evilgpj.exe farm isolated and embedded';

  // Each row passes functions, so drawing happens inside its own test and not while the table is
  // built.
  it.each([
    ['a list row', () => render(<SimpleListItem title={hostile} />), () => screen.getByRole('button')],
    ['a settings value', () => render(<SettingsItem icon={null} title="E-mail" value={hostile} />), () => screen.getByText(shown)],
    ['a title bar', () => render(<AppTitle text={hostile} />), () => screen.getByRole('heading')],
  ])('are shown in %s isolated and without bidirectional controls', (_where, draw, find) => {
    draw();
    const element = find();
    expect(element.textContent).toContain(shown);
    expect(element.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // The isolating element may be the found one itself or an ancestor (the settings value) or lie
    // inside it (the list row's title span), hence the search upwards first, then down.
    const isolated = element.closest('[dir="auto"]') ?? element.querySelector('[dir="auto"]');
    expect(isolated?.textContent).toBe(shown);
  });

  it('keep the text itself: only what is shown loses the controls', () => {
    expect(shownServerText(hostile)).toBe(shown);
    // Right-to-left letters are not controls and must come through unchanged.
    expect(shownServerText('حقل الشمال 12')).toBe('حقل الشمال 12');
  });
});
