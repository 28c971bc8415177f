import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

// The web build of the app, served from the service's own origin so that its requests and the
// in-app pages share one cookie session.

export const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist-web');

/** Addresses the web app's client-side routes never use. */
const RESERVED_PREFIXES = ['/tv', '/app', '/__dev'];

const contentTypes: ReadonlyMap<string, string> = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.ico', 'image/x-icon'],
  ['.ttf', 'font/ttf'],
  ['.otf', 'font/otf'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.webm', 'video/webm'],
  ['.mp4', 'video/mp4'],
  ['.wasm', 'application/wasm'],
]);

const missingBuildPage = `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><title>فيلورا — نسخة الويب غير موجودة</title></head>
<body style="background:#06070C;color:#F4F5FA;font-family:sans-serif;padding:24px;line-height:1.8">
<h1 style="color:#F3225F">نسخة الويب من التطبيق غير موجودة</h1>
<p>الخدمة المحلية تعمل، لكن مجلد dist-web غير موجود بعد.</p>
<p>ابنِ نسخة الويب بالأمر <code dir="ltr">npm run build:web</code> أو شغّل <code dir="ltr">npm start</code> ليبنيها تلقائياً.</p>
<p><a style="color:#F3225F" href="/tv/">الانتقال إلى موقع فيلورا</a></p>
</body>
</html>
`;

function isReserved(pathname: string): boolean {
  return RESERVED_PREFIXES.some(
    (prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`),
  );
}

interface WebFile {
  path: string;
  /** Whether the name is the content's hash, so that the name never holds other bytes. */
  hashed: boolean;
  /** Changes whenever the file does: size and modification time, as static servers do. */
  etag: string;
}

// `expo export` names bundles and assets after their content's MD5, before the extension and
// any density suffix: "index-<md5>.js", "Font.<md5>.ttf", "close-icon.<md5>@2x.png".
const CONTENT_HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

/** Hashed files are kept for a year unasked; any other name is checked again before each use. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The file under the root that a URL path names, or null; never a path outside the root. */
async function fileFor(root: string, pathname: string): Promise<WebFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.'))) {
    return null;
  }
  const file = path.join(root, decoded);
  const relative = path.relative(root, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return null;
  return {
    path: file,
    hashed: CONTENT_HASHED_NAME.test(path.basename(file)),
    etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
  };
}

/** If-None-Match compares weakly: `W/"x"` and `"x"` name the same version. */
function isUnchanged(request: FastifyRequest, etag: string): boolean {
  const asked = request.headers['if-none-match'];
  if (asked === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return asked.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

/** The build's own compressed copies (scripts/precompress.ts), in the order they are preferred. */
const precompressed = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/** The codings the request accepts, by name; one refused with `q=0` is not among them. */
function acceptedCodings(request: FastifyRequest): Set<string> {
  const header = request.headers['accept-encoding'] ?? '';
  const accepted = new Set<string>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!params.some((param) => /^q=0(\.0*)?$/.test(param))) accepted.add(name);
  }
  return accepted;
}

/** The file's best compressed copy the client takes, if the build has one. */
async function compressedCopy(
  request: FastifyRequest,
  file: WebFile,
): Promise<{ coding: string; path: string } | null> {
  const accepted = acceptedCodings(request);
  for (const { coding, suffix } of precompressed) {
    if (!accepted.has(coding)) continue;
    const copy = file.path + suffix;
    if ((await stat(copy).catch(() => null))?.isFile()) return { coding, path: copy };
  }
  return null;
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: WebFile,
): Promise<FastifyReply> {
  reply.header('Cache-Control', file.hashed ? IMMUTABLE : REVALIDATE).header('ETag', file.etag);
  if (isUnchanged(request, file.etag)) return reply.code(304).send();
  const type =
    contentTypes.get(path.extname(file.path).toLowerCase()) ?? 'application/octet-stream';
  reply.type(type);
  // Compressed at the build at the codings' best; any other file the compression plugin
  // compresses as it goes.
  const copy = await compressedCopy(request, file);
  if (copy === null) return reply.send(createReadStream(file.path));
  return reply
    .header('Content-Encoding', copy.coding)
    .header('Vary', 'Accept-Encoding')
    .send(createReadStream(copy.path));
}

export function registerWebBuild(app: FastifyInstance, webRoot: string | null): void {
  const root = webRoot === null ? null : path.resolve(webRoot);

  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (isReserved(pathname)) return reply.callNotFound();
    const index = root === null ? null : await fileFor(root, 'index.html');
    if (root === null || index === null) {
      return reply.type('text/html; charset=utf-8').send(missingBuildPage);
    }
    // Client-side routes of the web app all start from its one page.
    return sendFile(request, reply, (await fileFor(root, pathname)) ?? index);
  });

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ success: false, message: 'العنوان المطلوب غير موجود.' }),
  );
}
