import { File } from 'expo-file-system';

import { imageContentType, imageFileName } from './imageParts';
import { encodeMultipart, makeBoundary, type MultipartPart } from './multipart';
import type { MessageBody } from './transportTypes';

// The form is written out here from the picked files' bytes, the body the phone's client sends as
// it stands.
export async function messageBody(text: string, images: readonly string[]): Promise<MessageBody> {
  const parts: MultipartPart[] = [];
  if (text !== '') parts.push({ name: 'message', value: text });
  for (const uri of images) {
    const fileName = imageFileName(uri);
    const bytes = await new File(uri).bytes();
    parts.push({ name: 'image', fileName, type: imageContentType(fileName), bytes });
  }
  const boundary = makeBoundary();
  return {
    body: encodeMultipart(parts, boundary),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
