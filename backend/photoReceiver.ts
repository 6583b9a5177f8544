import { Transform, type TransformCallback } from 'node:stream';
import { HttpError } from './envelope.ts';
import { type ImageSize, imageSizeOf } from './imageSize.ts';
import { type ImageType, imageTypeOf } from './imageType.ts';
import { jpegStripper } from './jpegMetadata.ts';
import { type Limits, limitText } from './settings.ts';

// An uploaded file on its way to the disk, checked as it comes: its kind by its first bytes, its declared size
// by its header, its length against the largest photo and against what is left of the registration's room,
// each before the rest is read. A JPEG loses its metadata on the way (jpegMetadata.ts).

/** The first bytes that settle the kind and, for PNG and WebP, the size. */
const HEAD_BYTES = 64;

export interface ReceiverLimits {
  limits: Limits;
  /** Largest file taken, in bytes. */
  fileBytes: number;
  /** Bytes left of the registration's total, when this file is the next one stored. */
  roomBytes: number;
}

export class PhotoReceiver extends Transform {
  type: ImageType | undefined;
  /** Bytes that came, and bytes passed on to be stored. */
  received = 0;
  stored = 0;
  private head: Buffer[] = [];
  private headLength = 0;
  private size: ImageSize | undefined;
  private strip: ReturnType<typeof jpegStripper> | undefined;

  constructor(private readonly options: ReceiverLimits) {
    super();
  }

  private checkSize(size: ImageSize): void {
    this.size = size;
    const { limits } = this.options;
    if (size.width === 0 || size.height === 0) {
      throw new HttpError(415, 'file is an image whose header gives no width and height');
    }
    if (size.width * size.height > limits.photoPixels) {
      throw new HttpError(
        413,
        `file is ${size.width}×${size.height} pixels, more than ${limitText('photoPixels', limits)}`,
      );
    }
  }

  private pass(chunks: Buffer[]): void {
    for (const chunk of chunks) {
      if (chunk.length === 0) continue;
      this.stored += chunk.length;
      this.push(chunk);
    }
  }

  /** Settles the kind once the head has come (or the file ended), and passes the head on. */
  private start(): void {
    const head = Buffer.concat(this.head);
    this.head = [];
    this.type = imageTypeOf(head);
    if (!this.type) throw new HttpError(415, 'file is not a JPEG, PNG or WebP image');
    if (this.type.extension === 'jpg') {
      this.strip = jpegStripper((size) => this.checkSize(size));
      this.pass(this.strip.write(head));
    } else {
      const size = imageSizeOf(head, this.type);
      if (size) this.checkSize(size);
      this.pass([head]);
    }
  }

  private receive(chunk: Buffer): void {
    this.received += chunk.length;
    if (this.received > this.options.fileBytes) {
      throw new HttpError(413, `file is larger than ${this.options.fileBytes / 1024 / 1024} MiB`);
    }
    if (this.received > this.options.roomBytes) {
      throw new HttpError(
        413,
        `this registration's photos would take more than ${limitText('photoBytesPerRegistration', this.options.limits)}`,
      );
    }
    if (!this.type) {
      this.head.push(chunk);
      this.headLength += chunk.length;
      if (this.headLength >= HEAD_BYTES) this.start();
    } else if (this.strip) this.pass(this.strip.write(chunk));
    else this.pass([chunk]);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    try {
      this.receive(chunk);
      done();
    } catch (error) {
      done(error as Error);
    }
  }

  override _flush(done: TransformCallback): void {
    try {
      if (!this.type) this.start();
      if (this.strip) this.pass(this.strip.end());
      if (!this.size) throw new HttpError(415, 'file is an image whose header gives no width and height');
      done();
    } catch (error) {
      done(error as Error);
    }
  }
}
