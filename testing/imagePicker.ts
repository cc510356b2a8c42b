import * as ImagePicker from 'expo-image-picker';

// The camera and the photo library cannot run under Jest: the jest setup puts stand-ins in their
// place, and each test says what they answer through these.
export const picker = jest.mocked(ImagePicker);

export function permission(status: 'granted' | 'denied') {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as never;
}

export function picked(...uris: string[]) {
  return { canceled: false, assets: uris.map((uri) => ({ uri, width: 1, height: 1 })) } as never;
}

export const cancelled = { canceled: true, assets: null } as never;

/** The next library pick returns these pictures. */
export function libraryReturns(...uris: string[]) {
  picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(...uris));
}
