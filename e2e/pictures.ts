/** What a stored picture is: its encoding and its size in pixels, read from its header. */
export interface PictureHeader {
  type: 'image/png' | 'image/jpeg' | 'unknown';
  width: number;
  height: number;
}

/** Reads a PNG's header chunk or a JPEG's frame header. */
export function pictureHeader(bytes: Buffer): PictureHeader {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { type: 'image/png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the markers to the first start-of-frame (baseline or progressive).
    let at = 2;
    while (at + 9 < bytes.length) {
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xc3)
        return { type: 'image/jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      at += 2 + length;
    }
  }
  return { type: 'unknown', width: 0, height: 0 };
}

/** Fetches a picture the sandbox stored and reads its header; `bytes` is its length. */
export async function storedPicture(address: string): Promise<PictureHeader & { bytes: number }> {
  const response = await fetch(address);
  const bytes = Buffer.from(await response.arrayBuffer());
  return { ...pictureHeader(bytes), bytes: bytes.length };
}
