/*
 * Serves a small set of letter avatars as SVG and builds the addresses under which avatars are
 * reached. avatarUrl turns a key into an address, and the route takes the key back out of the file
 * name, looks up its style and draws it on each request. Uploaded pictures share the address
 * builder but are not served by this route.
 */
import { type FastifyInstance } from 'fastify';

import { escapeHtml } from './html_escape';

// Avatars are drawn here so that nothing the app shows leaves the machine.

interface AvatarStyle {
  readonly letter: string;
  readonly from: string;
  readonly to: string;
}

/**
 * A key must consist of lowercase letters a to z, or the route's pattern will not match its file
 * name.
 */
const avatarStyles: ReadonlyMap<string, AvatarStyle> = new Map([
  ['mazen', { letter: 'م', from: '#F3225F', to: '#7A1FA2' }],
  ['layan', { letter: 'ل', from: '#FF8A3D', to: '#F3225F' }],
  ['guest', { letter: 'ض', from: '#5B6078', to: '#2A2E3F' }],
  ['salma', { letter: 'س', from: '#21B6A8', to: '#1F5FA2' }],
  // Members of the community who comment and rate but never sign in here.
  ['nour', { letter: 'ن', from: '#FFC24B', to: '#E0531F' }],
  ['karim', { letter: 'ك', from: '#3FA34D', to: '#1B5E3B' }],
  ['hind', { letter: 'ه', from: '#C04CFD', to: '#5B2A86' }],
  ['yousef', { letter: 'ي', from: '#4FC3F7', to: '#283593' }],
]);

const AVATAR_PATH_PREFIX = '/tv/uploads/avatars/';

/** A drawn avatar by its name, or an uploaded picture by its key ("pictures/…"). */
export function avatarUrl(origin: string, key: string): string {
  // An uploaded key already contains its folder and extension, so it is appended as it stands. A
  // drawn one gets both: "mazen" becomes /tv/uploads/avatars/mazen.svg.
  if (key.startsWith('pictures/')) return `${origin}/tv/uploads/${key}`;
  return `${origin}${AVATAR_PATH_PREFIX}${key}.svg`;
}

function avatarSvg(style: AvatarStyle): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${style.from}"/><stop offset="1" stop-color="${style.to}"/>`,
    '</linearGradient></defs>',
    '<rect width="128" height="128" rx="28" fill="url(#g)"/>',
    '<text x="64" y="84" text-anchor="middle" font-size="60" font-family="sans-serif"',
    ` fill="#FFFFFF">${escapeHtml(style.letter)}</text>`,
    '</svg>',
  ].join('');
}

export function registerAvatars(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(`${AVATAR_PATH_PREFIX}:file`, async (request, reply) => {
    // "mazen.svg" yields "mazen", while "Mazen.svg" or "mazen.png" yields undefined. A malformed
    // name and an unknown key both end in the same 404.
    const key = /^([a-z]+)\.svg$/.exec(request.params.file)?.[1];
    const style = key === undefined ? undefined : avatarStyles.get(key);
    if (style === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('الصورة غير موجودة.');
    }
    // Clients may keep the picture for an hour, so a changed style can take that long to show
    // under the same address.
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(avatarSvg(style));
  });
}
