import { randomBytes } from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { ApiFailure } from './api_types';
import { type DevContext } from './dev_context';

// Pictures sent with a profile or account change: checked by their bytes, kept in memory and
// served back under /tv/uploads/pictures/.

/** The largest picture taken, as the real service limits it. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export const uploadMessages = {
  notAPicture: 'الملف المرفوع ليس صورة. اختر صورة بصيغة JPG أو PNG أو WEBP أو GIF.',
  tooLarge: 'حجم الصورة أكبر من 5 ميغابايت. اختر صورة أصغر.',
} as const;

/** A file part of a multipart request, as the router hands it to the scripts. */
export interface UploadedFile {
  readonly kind: 'file';
  readonly filename: string;
  readonly mimetype: string;
  readonly data: Buffer;
  /** The part ran past the size limit and was cut. */
  readonly truncated: boolean;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && (value as UploadedFile).kind === 'file';
}

interface StoredPicture {
  readonly mimetype: string;
  readonly data: Buffer;
}

const PICTURES_PREFIX = '/tv/uploads/pictures/';

// What each accepted type starts with; the declared type must agree with the bytes. SVG is
// not taken: it can carry script.
const signatures: readonly {
  mimetype: string;
  extension: string;
  matches: (b: Buffer) => boolean;
}[] = [
  { mimetype: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    mimetype: 'image/png',
    extension: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    mimetype: 'image/gif',
    extension: 'gif',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  },
  {
    mimetype: 'image/webp',
    extension: 'webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

function startsWith(bytes: Buffer, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

export class PictureStore {
  private readonly byKey = new Map<string, StoredPicture>();

  /**
   * Keeps an uploaded picture and answers the avatar key that names it, or refuses the file
   * with a message for the viewer.
   */
  accept(file: UploadedFile): string {
    if (file.truncated || file.data.length > MAX_PICTURE_BYTES) {
      throw new ApiFailure(uploadMessages.tooLarge, 413);
    }
    const declared = file.mimetype.trim().toLowerCase();
    const signature = signatures.find((s) => s.matches(file.data));
    if (signature === undefined || signature.mimetype !== declared) {
      throw new ApiFailure(uploadMessages.notAPicture, 415);
    }
    const key = `pictures/${randomBytes(12).toString('hex')}.${signature.extension}`;
    this.byKey.set(key, { mimetype: signature.mimetype, data: file.data });
    return key;
  }

  get(key: string): StoredPicture | undefined {
    return this.byKey.get(key);
  }
}

export function registerUploadedPictures(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { file: string } }>(`${PICTURES_PREFIX}:file`, async (request, reply) => {
    const picture = /^[0-9a-f]{24}\.[a-z]+$/.test(request.params.file)
      ? ctx.state.pictures.get(`pictures/${request.params.file}`)
      : undefined;
    if (picture === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('الصورة غير موجودة.');
    }
    return reply
      .type(picture.mimetype)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(picture.data);
  });
}
