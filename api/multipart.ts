/**
 * Writes a multipart/form-data body as bytes: each part gives a header block, its content and a
 * line break, a closing boundary follows, and the chunks are copied into one array of their summed
 * length. The caller must name the same boundary in the Content-Type header.
 */
export type MultipartPart =
  { name: string; value: string } | { name: string; fileName: string; type: string; bytes: Uint8Array };

function quoted(value: string): string {
  // A quote or line break would end the header's value early, so `a"b` is written `a%22b`.
  return value.replace(/["\r\n]/g, (char) => encodeURIComponent(char));
}

/** A multipart/form-data body written out whole, for clients that take bytes but no form. */
export function encodeMultipart(parts: readonly MultipartPart[], boundary: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ('bytes' in part) head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.type}`;
    chunks.push(encoder.encode(`${head}\r\n\r\n`));
    chunks.push('bytes' in part ? part.bytes : encoder.encode(part.value));
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));

  const body = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export function makeBoundary(random: () => number = Math.random): string {
  let boundary = '----ZalovikFormBoundary';
  // `random` must stay below 1: the floor is then 0 to 35, one base-36 digit.
  for (let i = 0; i < 16; i++) boundary += Math.floor(random() * 36).toString(36);
  return boundary;
}
