import type { ImageViewerParameter } from '../navigation/parameters/ImageViewerParameter';

/** Where the viewer opens: the first photo equal to the tapped one, else the first. */
export function firstPageOf(parameter: ImageViewerParameter): number {
  return Math.max(0, parameter.photos.findIndex((photo) => photo.equals(parameter.selectedImage)));
}

/** The accessible name of a page, "Photo 2 of 5", from the table's text with its two blanks. */
export function pageLabel(template: string, index: number, count: number): string {
  return template.replace('{n}', String(index + 1)).replace('{count}', String(count));
}
