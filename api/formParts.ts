import { imageContentType, imageFileName } from './imageParts';

// React Native's FormData streams the file behind a `{ uri, name, type }` part itself.
export async function appendImagePart(form: FormData, uri: string, _index: number): Promise<void> {
  const name = imageFileName(uri);
  const part = { uri, name, type: imageContentType(name) };
  form.append('image', part as unknown as Blob);
}
