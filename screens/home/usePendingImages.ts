import { useCallback, useState } from 'react';

import { appendImages, removeImageAt } from './pendingImages';
import { showDialog } from '../../ui/dialogs';
import { pickImages } from '../../ui/imagePicker';

export function usePendingImages(): {
  pendingImages: string[];
  openChooser: () => void;
  takePhoto: () => Promise<void>;
  pickFromGallery: () => Promise<void>;
  removeAt: (index: number) => void;
  clear: () => void;
} {
  const [pendingImages, setPendingImages] = useState<string[]>([]);

  // Appending through the updater keeps pictures added while an earlier pick was still open.
  const append = useCallback((uris: string[]) => {
    if (uris.length === 0) return;
    setPendingImages((current) => appendImages(current, uris));
  }, []);

  const takePhoto = useCallback(async () => {
    try {
      const picked = await pickImages('camera');
      if (picked === 'denied') {
        showDialog('Permission required', 'Camera permission is needed to take photos');
        return;
      }
      append(picked);
    } catch {
      // A failing camera leaves the tray as it was; there is nothing the user could do about it.
    }
  }, [append]);

  const pickFromGallery = useCallback(async () => {
    try {
      const picked = await pickImages('library');
      if (picked === 'denied') {
        showDialog('Permission required', 'Gallery permission is needed to select photos');
        return;
      }
      append(picked);
    } catch {
      // Same as the camera: a failing library changes nothing and shows nothing.
    }
  }, [append]);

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
