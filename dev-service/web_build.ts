import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { type FastifyInstance, type FastifyReply } from 'fastify';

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

/** The file under the root that a URL path names, or null; never a path outside the root. */
async function fileFor(root: string, pathname: string): Promise<string | null> {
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
  return info?.isFile() ? file : null;
}

function sendFile(reply: FastifyReply, file: string, cacheControl: string): FastifyReply {
  const type = contentTypes.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream';
  return reply.type(type).header('Cache-Control', cacheControl).send(createReadStream(file));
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
    const file = await fileFor(root, pathname);
    if (file !== null) return sendFile(reply, file, 'public, max-age=300');
    // Client-side routes of the web app all start from its one page.
    return sendFile(reply, index, 'no-cache');
  });

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ success: false, message: 'العنوان المطلوب غير موجود.' }),
  );
}
