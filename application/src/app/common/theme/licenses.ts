import fontLicenseUrl from '../../../assets/fonts/Roboto-OFL.txt?url';

/** One entry of the licences screen: the packages it covers and its text, paragraphs split by line breaks. */
interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

type LicenseSource = () => Promise<readonly LicenseEntry[]>;

const sources: LicenseSource[] = [];

/** Adds a source whose entries are read when the licences are collected. */
export function addLicenseSource(source: LicenseSource): void {
  sources.push(source);
}

/** Every registered licence entry, in registration order; a source that fails is left out. */
export async function collectLicenses(): Promise<LicenseEntry[]> {
  const settled = await Promise.allSettled(sources.map((source) => source()));
  return settled.flatMap((result) => (result.status === 'fulfilled' ? result.value : []));
}

let fontLicenseRegistered = false;

/** Registers the interface font's licence, read from the shipped asset when collected. Once per run. */
export function setupTextStylesLicense(): void {
  if (fontLicenseRegistered) return;
  fontLicenseRegistered = true;
  addLicenseSource(async () => {
    const response = await fetch(fontLicenseUrl);
    if (!response.ok) throw new Error(`font licence not readable: ${response.status}`);
    return [{ packages: ['Roboto'], text: await response.text() }];
  });
}
