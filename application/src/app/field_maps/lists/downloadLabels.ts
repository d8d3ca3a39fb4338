import { appTexts } from '@sowmark/localization';
import type { DownloadButtonLabels } from '../downloads/DownloadableSectionItem';

let cached: { readonly source: object; readonly labels: DownloadButtonLabels } | undefined;

/** The download button's names in the current language; the same object while the language stays, so rows keep their memo. */
export function downloadLabels(): DownloadButtonLabels {
  const a11y = appTexts.a11y;
  if (cached?.source !== a11y) {
    cached = { source: a11y, labels: { download: a11y.download, downloading: a11y.downloading, downloaded: a11y.downloaded } };
  }
  return cached.labels;
}
