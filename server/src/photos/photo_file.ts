import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

// A photo arrives into a temporary file beside the photos, never into memory,
// and takes its own name only once whole: a full disk or a broken upload
// leaves no partial or empty photo behind. Temporary names never match a
// photo's, so they are never served.
const TEMP_PREFIX = '.upload-';
// Enough of the first bytes to tell the image type.
const HEAD_BYTES = 16;

export interface ReceivedPhoto {
  temp: string;
  bytes: number;
  head: Buffer;
  // SHA-256 of the bytes, in hex
  digest: string;
}

export async function receivePhoto(dir: string, stream: Readable): Promise<ReceivedPhoto> {
  await fs.promises.mkdir(dir, { recursive: true });
  const received: ReceivedPhoto = {
    temp: path.join(dir, `${TEMP_PREFIX}${randomBytes(16).toString('hex')}`),
    bytes: 0,
    head: Buffer.alloc(0),
    digest: '',
  };
  const hash = createHash('sha256');
  try {
    await pipeline(
      stream,
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          received.bytes += chunk.length;
          hash.update(chunk);
          if (received.head.length < HEAD_BYTES) {
            received.head = Buffer.concat([received.head, chunk]).subarray(0, HEAD_BYTES);
          }
          yield chunk;
        }
      },
      fs.createWriteStream(received.temp, { flags: 'wx' }),
    );
  } catch (error) {
    await discardPhoto(received);
    throw error;
  }
  received.digest = hash.digest('hex');
  return received;
}

export async function discardPhoto(photo: ReceivedPhoto): Promise<void> {
  await fs.promises.rm(photo.temp, { force: true });
}

// Left by a start that ended mid-upload.
export function removeUnfinishedUploads(dir: string): void {
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (name.startsWith(TEMP_PREFIX)) fs.rmSync(path.join(dir, name), { force: true });
  }
}
