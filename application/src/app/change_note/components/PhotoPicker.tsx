import { forwardRef, useImperativeHandle, useRef } from 'react';
import { readPickedFiles } from './photoPicker';

export interface PhotoPickerHandle {
  /** Opens the device's chooser: the gallery, and the camera on a phone. */
  open(): void;
}

interface PhotoPickerProps {
  /** Photos the target list holds already; only the free room is read. */
  readonly held: number;
  readonly onPicked: (images: Uint8Array[]) => void;
}

/** The hidden file input behind "Add a Photo" and the comment's camera button. */
export const PhotoPicker = forwardRef<PhotoPickerHandle, PhotoPickerProps>(function PhotoPicker({ held, onPicked }, ref) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ open: () => input.current?.click() }), []);
  return (
    <input
      ref={input}
      type="file"
      accept="image/*"
      multiple
      hidden
      aria-hidden="true"
      tabIndex={-1}
      onChange={(event) => {
        const files = Array.from(event.target.files ?? []);
        // Emptied so that picking the same photo again is a change too.
        event.target.value = '';
        if (files.length === 0) return;
        void readPickedFiles(files, held).then((images) => {
          if (images.length > 0) onPicked(images);
        });
      }}
    />
  );
});
