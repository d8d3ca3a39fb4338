import { appTexts } from '@sowmark/localization';
import { useLayoutEffect, useRef, useState } from 'react';
import { appSettings, createImageViewerBloc, routingService } from '../../composition/globalServices';
import { useBloc, useBlocState } from '../base/useBloc';
import { PageFrame } from '../common/widgets/PageFrame';
import type { ImageViewerParameter } from '../navigation/parameters/ImageViewerParameter';
import { firstPageOf, pageLabel } from './viewerPages';
import { ZoomablePhoto } from './ZoomablePhoto';
import styles from './ImageViewerPage.module.css';

/**
 * The photos of a comment full screen, one a page, paged sideways, starting at the tapped
 * one. Each page zooms by pinching or a double tap; a zoomed photo is moved by dragging and
 * the paging waits until it is fitted again.
 */
export function ImageViewerPage({ parameter }: { readonly parameter: ImageViewerParameter }) {
  const bloc = useBloc(() => createImageViewerBloc());
  const state = useBlocState(bloc);
  const [photoBase] = useState(() => appSettings().photoBase);
  const [zoomed, setZoomed] = useState(false);
  const gallery = useRef<HTMLDivElement>(null);
  const first = useRef(firstPageOf(parameter));

  useLayoutEffect(() => {
    const element = gallery.current;
    if (element !== null) element.scrollLeft = first.current * element.clientWidth;
  }, []);

  const count = parameter.photos.length;
  return (
    <PageFrame onBack={() => void routingService().navigateBack(undefined)}>
      <div ref={gallery} className={zoomed ? `${styles.gallery} ${styles.locked}` : styles.gallery} aria-roledescription="carousel">
        {parameter.photos.map((photo, index) => (
          <div
            // The photos of a comment keep their order; their place is their key.
            key={index}
            className={styles.page}
            role="group"
            aria-roledescription="slide"
            aria-label={pageLabel(appTexts.a11y.photo_n_of_count, index, count)}
          >
            <ZoomablePhoto photo={photo} apiKey={state.key} photoBase={photoBase} onZoomed={setZoomed} />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
