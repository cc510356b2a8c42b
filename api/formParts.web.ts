import { imageContentType, imageFileName } from './imageParts';
import type { MessageBody } from './transportTypes';

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heic',
  'image/jpeg': 'jpg',
};

// In a browser the picker hands back blob: or data: references, which are not file paths: read
// the bytes and name the part after their own type.
async function appendImagePart(form: FormData, uri: string, index: number): Promise<void> {
  const response = await fetch(uri);
  const blob = await response.blob();
  if (uri.startsWith('blob:') || uri.startsWith('data:')) {
    const type = EXTENSIONS[blob.type] ? blob.type : 'image/jpeg';
    form.append('image', new Blob([blob], { type }), `image-${index + 1}.${EXTENSIONS[type]}`);
    return;
  }
  const name = imageFileName(uri);
  form.append('image', new Blob([blob], { type: imageContentType(name) }), name);
}

// The browser writes the multipart type with its boundary itself.
export async function messageBody(text: string, images: readonly string[]): Promise<MessageBody> {
  const form = new FormData();
  if (text !== '') form.append('message', text);
  for (const [index, uri] of images.entries()) {
    await appendImagePart(form, uri, index);
  }
  return { body: form };
}
