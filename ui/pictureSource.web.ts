import type { PickSource, SourceFile } from './pictureSource';

// The browser's picker is a file input: it asks no permission first, and the camera is the same
// input with a capture hint, which a phone's browser opens on its camera. The native module's web
// build is this input too, with options and readings nothing here uses.

export async function requestSourcePermission(_source: PickSource): Promise<boolean> {
  return true;
}

export function openSource(source: PickSource): Promise<SourceFile[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  if (source === 'camera') input.setAttribute('capture', 'camera');
  else input.multiple = true;
  document.body.appendChild(input);

  return new Promise((resolve, reject) => {
    function picked() {
      input.remove();
      const files = Array.from(input.files ?? []);
      // The input's filter is only the chooser's suggestion; a file it lets through that the
      // browser takes for neither a picture nor a video fails the pick, as the phone's picker would.
      const foreign = files.find((file) => !/^(image|video)\//.test(file.type));
      if (foreign !== undefined) {
        reject(new Error(`Unsupported file type: ${foreign.type}`));
        return;
      }
      resolve(
        files.map((file) => ({
          uri: URL.createObjectURL(file),
          fileName: file.name,
          fileSize: file.size,
          mimeType: file.type,
        })),
      );
    }
    input.addEventListener('change', picked, { once: true });
    input.addEventListener('cancel', picked, { once: true });
    input.click();
  });
}
