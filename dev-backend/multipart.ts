/**
 * Splits a multipart body into its parts by walking from one boundary to the next. It searches the
 * raw bytes and turns only the part headers into text, so binary data is left unchanged.
 */
export interface MultipartPart {
  field: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Parses a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  // A content type without a boundary gives an empty list, not an error.
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    pos += boundary.length;
    if (body.slice(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) break;
    const headerText = body.slice(pos, headerEnd).toString('utf8');
    const next = body.indexOf(boundary, headerEnd + 4);
    // A part with no boundary after it is dropped; the parts before it are kept.
    if (next < 0) break;
    // The 4 skips the blank line after the headers, and the 2 drops the line break that belongs to
    // the next boundary.
    const data = body.slice(headerEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText)?.[1] ?? '';
    // `\b` keeps this from matching the end of `filename=`.
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1]?.trim() ?? null;
    parts.push({ field, filename, contentType: type, data });
    pos = next;
  }
  return parts;
}
