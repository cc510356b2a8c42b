import { useCallback, useEffect, useRef, useState } from 'react';

import { appendImages, removeImageAt } from './pendingImages';
import { usePictureCheck } from './usePictureCheck';
import { showDialog } from '../../ui/dialogs';
import { pickPictures } from '../../ui/imagePicker';
import type { PickSource } from '../../ui/pictureSource';

export function usePendingImages(): {
  pendingImages: string[];
  openChooser: () => void;
  takePhoto: () => Promise<void>;
  pickFromGallery: () => Promise<void>;
  removeAt: (index: number) => void;
  clear: () => void;
} {
  const [pendingImages, setPendingImages] = useState<string[]>([]);
  // Read when a picker returns, which may be after renders that the pick did not see.
  const pendingCount = useRef(0);
  useEffect(() => {
    pendingCount.current = pendingImages.length;
  }, [pendingImages.length]);
  const checkPicked = usePictureCheck();

  // Appending through the updater keeps pictures added while an earlier pick was still open.
  const append = useCallback((uris: string[]) => {
    if (uris.length === 0) return;
    setPendingImages((current) => appendImages(current, uris));
  }, []);

  // A failing camera or library leaves the tray as it was; there is nothing the user could do about it.
  const pickInto = useCallback(
    async (source: PickSource, deniedText: string) => {
      try {
        const picked = await pickPictures(source);
        if (picked === 'denied') {
          showDialog('Permission required', deniedText);
          return;
        }
        append(checkPicked(picked, pendingCount.current));
      } catch {}
    },
    [append, checkPicked],
  );

  const takePhoto = useCallback(
    () => pickInto('camera', 'Camera permission is needed to take photos'),
    [pickInto],
  );
  const pickFromGallery = useCallback(
    () => pickInto('library', 'Gallery permission is needed to select photos'),
    [pickInto],
  );

  const openChooser = useCallback(() => {
    showDialog('Upload Image', 'Choose an option', [
      { text: 'Camera', onPress: () => void takePhoto() },
      { text: 'Gallery', onPress: () => void pickFromGallery() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, [takePhoto, pickFromGallery]);

  const removeAt = useCallback((index: number) => {
    setPendingImages((current) => removeImageAt(current, index));
  }, []);

  const clear = useCallback(() => setPendingImages([]), []);

  return { pendingImages, openChooser, takePhoto, pickFromGallery, removeAt, clear };
}
