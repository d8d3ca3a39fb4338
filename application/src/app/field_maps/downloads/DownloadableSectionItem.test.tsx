// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadableSectionItem, type DownloadButtonLabels } from './DownloadableSectionItem';

afterEach(cleanup);

// Every row that is drawn and not downloading draws its offline marker once: the marker's
// draws count the rows drawn.
const markers = vi.hoisted(() => ({ drawn: [] as string[] }));
vi.mock('../../choose_farm/OfflineIndicator', async (original) => {
  const actual = await original<typeof import('../../choose_farm/OfflineIndicator')>();
  return {
    ...actual,
    OfflineIndicator: (props: Parameters<typeof actual.OfflineIndicator>[0]) => {
      markers.drawn.push('row');
      return actual.OfflineIndicator(props);
    },
  };
});

const labels: DownloadButtonLabels = { download: 'Download', downloading: 'Downloading', downloaded: 'Stored on this device' };

interface Row {
  readonly name: string;
  readonly isDownloading: boolean;
  readonly isDownloaded: boolean;
}

/** Rows as a list frame draws them: fresh actions at every draw. */
function Rows({ rows, selected, tapped }: { rows: readonly Row[]; selected: string; tapped: string[] }) {
  return (
    <>
      {rows.map((row) => (
          <DownloadableSectionItem
            key={row.name}
            title={row.name}
            isSelected={row.name === selected}
            isDownloading={row.isDownloading}
            isDownloaded={row.isDownloaded}
            onTap={() => tapped.push(`open ${row.name}`)}
            onDownload={() => tapped.push(`download ${row.name}`)}
            labels={labels}
          />
      ))}
    </>
  );
}

const rows: readonly Row[] = [
  { name: 'North', isDownloading: false, isDownloaded: true },
  { name: 'South', isDownloading: false, isDownloaded: false },
  { name: 'East', isDownloading: false, isDownloaded: false },
];

describe('DownloadableSectionItem', () => {
  it('draws again only the rows whose shown values changed', () => {
    const tapped: string[] = [];
    const view = render(<Rows rows={rows} selected="" tapped={tapped} />);
    expect(markers.drawn).toHaveLength(3);
    const redraws = (next: readonly Row[], selected: string): number => {
      markers.drawn.length = 0;
      view.rerender(<Rows rows={next} selected={selected} tapped={tapped} />);
      return markers.drawn.length;
    };
    expect(redraws(rows, '')).toBe(0);
    expect(redraws(rows, 'East')).toBe(1);
    expect(redraws(rows.map((row) => (row.name === 'South' ? { ...row, isDownloaded: true } : row)), 'East')).toBe(1);
    expect(redraws(rows.map((row) => (row.name === 'South' ? { ...row, isDownloaded: true } : row)), 'East')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'East' }));
    expect(tapped).toEqual(['open East']);
  });

  it.each([
    ['not stored', false, false, 'Download: South', false, 'online'],
    ['downloading', true, false, 'Downloading: South', true, undefined],
    ['stored', false, true, 'Stored on this device: South', true, 'offline'],
  ])('%s: names its button by the state, enabled only before a download', (_state, isDownloading, isDownloaded, name, disabled, pin) => {
    const tapped: string[] = [];
    const { container } = render(
      <DownloadableSectionItem
        title="South"
        isSelected={false}
        isDownloading={isDownloading}
        isDownloaded={isDownloaded}
        onTap={() => tapped.push('open')}
        onDownload={() => tapped.push('download')}
        labels={labels}
      />,
    );
    const button = screen.getByRole('button', { name });
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    expect(container.querySelector('[data-pin]')?.getAttribute('data-pin')).toBe(pin);
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('button', { name: 'South' }));
    expect(tapped).toEqual(disabled ? ['open'] : ['download', 'open']);
  });

  it('has no download button and no pin without a download action', () => {
    const { container } = render(<DownloadableSectionItem title="Soil survey" isSelected isDownloading={false} isDownloaded onTap={() => {}} labels={labels} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Soil survey']);
    expect(container.querySelector('[data-pin]')).toBeNull();
  });
});
