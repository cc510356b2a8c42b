import * as ImagePicker from 'expo-image-picker';

export type PickSource = 'camera' | 'library';

/** A file as the source hands it back. */
export type SourceFile = {
  uri: string;
  fileName?: string | null;
  fileSize?: number;
  mimeType?: string;
};

/** The compression the pictures are taken and picked with, on the platform's scale from 0 to 1. */
const PICKER_QUALITY = 0.8;

/** Asks for the source's permission; true when it is given. */
export async function requestSourcePermission(source: PickSource): Promise<boolean> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.status === 'granted';
}

/** Opens the source: the files picked, in the order they came back; none when the user cancelled. */
export async function openSource(source: PickSource): Promise<SourceFile[]> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({ quality: PICKER_QUALITY })
      : await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          quality: PICKER_QUALITY,
        });
  if (result.canceled) return [];
  return result.assets ?? [];
}
