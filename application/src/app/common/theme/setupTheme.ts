// The global style sheets: importing this module once (from the app root) installs the font,
// the custom properties and the base styles.
import './fonts.css';
import './__generated__/theme.css';
import './theme.css';
import { Brands } from '@sowmark/models';
import { setupPalette } from './colors';
import { setupTextStylesLicense } from './licenses';

/** Start-up's theme step: the brand's palette first, then the font's licence entry. */
export function setupTheme(brand: Brands = Brands.sowmark): void {
  setupPalette(brand);
  setupTextStylesLicense();
}
