// Rebuilds the theme's generated sheet (application/src/app/common/theme/__generated__/theme.css).
import { writeFileSync } from 'node:fs';
import { themeSheet, themeSheetPath } from '../application/src/app/common/theme/themeSheet';

writeFileSync(themeSheetPath, themeSheet());
