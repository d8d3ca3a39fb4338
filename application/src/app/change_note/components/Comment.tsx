/*
 * Shows one saved comment as a dated card, holding no state of its own. A photo tap goes up to the
 * owner together with the comment's whole photo list, so the receiver has both the set and the
 * photo to start from.
 */
import type { CommentModel, PhotoModel } from '@sowmark/models';
import { PhotoCarousel } from './PhotoCarousel';
import { TimeLine } from './TimeLine';
import styles from './components.module.css';
import { shownServerText } from '../../../core/extensions/serverText';

interface CommentProps {
  readonly comment: CommentModel;
  readonly apiKey: string;
  readonly photoBase: string;
  readonly onOpenPhoto: (photos: readonly PhotoModel[], photo: PhotoModel) => void;
}

/** One comment of the thread: its date, its text when it has one, and its photos, each opening the viewer. */
export function Comment({ comment, apiKey, photoBase, onOpenPhoto }: CommentProps) {
  // Tested on the stored text: a comment with photos only has '' here and gets neither the
  // paragraph nor the gap above its photos.
  const hasText = comment.text !== '';
  return (
    <article className={styles.comment}>
      <TimeLine date={comment.createdDate} />
      <div className={styles.card}>
        {hasText && <p className={styles.commentText} dir="auto">
            {shownServerText(comment.text)}
          </p>}
        {hasText && comment.photos.length > 0 && <div className={styles.gap} />}
        <PhotoCarousel photos={comment.photos} apiKey={apiKey} photoBase={photoBase} onTap={(photo) => onOpenPhoto(comment.photos, photo)} />
      </div>
    </article>
  );
}
