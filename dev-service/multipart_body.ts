import { type FastifyInstance } from 'fastify';

import { type Fields } from './input';
import { MAX_ATTACHMENT_BYTES } from './support_threads';

// Multipart form bodies, as the app sends its uploads: text parts become fields, file parts
// an `UploadedFile`. Node's own form reader parses them, so the service needs no plugin.

/** A file part of a form, as it came. */
export class UploadedFile {
  constructor(
    readonly fileName: string,
    readonly bytes: Buffer,
  ) {}
}

type FormPart = string | (Blob & { readonly name: string });

/** A picture at the limit, with room for the form's text fields around it. */
const MAX_FORM_BYTES = MAX_ATTACHMENT_BYTES + 64 * 1024;

export function registerMultipartBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_FORM_BYTES },
    (request, body, done) => {
      const contentType = request.headers['content-type'] ?? '';
      readForm(contentType, body as Buffer).then(
        (fields) => done(null, fields),
        () => done(Object.assign(new Error('unreadable form'), { statusCode: 400 }), undefined),
      );
    },
  );
}

async function readForm(contentType: string, body: Buffer): Promise<Fields> {
  // Node's form has `entries`; the app's React Native typings of `FormData` do not say so.
  const form = (await new Request('http://form.invalid/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData()) as unknown as { entries(): IterableIterator<[string, FormPart]> };
  const fields: Fields = {};
  for (const [key, value] of form.entries()) {
    fields[key] =
      typeof value === 'string'
        ? value
        : new UploadedFile(value.name, Buffer.from(await value.arrayBuffer()));
  }
  return fields;
}
