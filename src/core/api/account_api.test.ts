import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

/** The parts of the multipart body the client sent: name, file name and text of each. */
function sentParts(body: Buffer, contentType: string | undefined) {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1] ?? '';
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.split('\r\n\r\n');
      return {
        name: /name="([^"]+)"/.exec(head)?.[1],
        filename: /filename="([^"]+)"/.exec(head)?.[1],
        value: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8'),
      };
    });
}

describe('the account overview', () => {
  it.each<[string, object, boolean]>([
    ['a reply without the account', { plans: [] }, false],
    ['an account that is not an object', { profile: 'مازن' }, false],
    ['a subscription that is a list', { profile: {}, subscription: [] }, false],
    ['a viewer that is text', { profile: {}, viewer: 'x' }, false],
    ['a null subscription', { profile: { name: 'مازن' }, subscription: null }, true],
  ])('%s', async (_case, reply, readable) => {
    service.route = (_, response) => sendJson(response, { success: true, ...reply });
    const outcome = service.client().client.fetchAccountOverview();
    if (readable) {
      const overview = await outcome;
      expect([overview.profile.name, overview.subscription.daysRemaining]).toEqual(['مازن', 0]);
    } else {
      expect(await failureOf(outcome)).toBeInstanceOf(ReplyFormatError);
    }
  });
});

describe('changes sent as forms', () => {
  let picture: string;
  beforeAll(async () => {
    picture = join(await mkdtemp(join(tmpdir(), 'velora-form-')), 'face.png');
    await writeFile(picture, 'png bytes');
  });

  it('sends the account change with the picture only when one was picked', async () => {
    service.route = (_, response) => sendJson(response, { success: true, profile: {} });
    const { client } = service.client();
    await client.updateAccountProfile({ avatarPath: undefined, name: 'مازن', phone: '050' });
    await client.updateAccountProfile({ avatarPath: picture, name: 'مازن', phone: '050' });
    const [without, withPicture] = service.requests.map((request) =>
      sentParts(request.body, request.headers['content-type']),
    );
    expect(without?.map((part) => part.name)).toEqual(['action', 'name', 'phone']);
    expect(withPicture?.at(-1)).toEqual({
      name: 'avatar',
      filename: 'face.png',
      value: 'png bytes',
    });
  });

  it('sends a profile change under the service keys, the PIN even when unlocked', async () => {
    const { client } = service.client();
    await client.updateManagedProfile({
      profileId: 202,
      name: 'ليان',
      isLocked: false,
      pin: '1234',
      password: ' pass ',
      avatarPath: undefined,
    });
    const [request] = service.requests;
    expect(sentParts(request!.body, request!.headers['content-type'])).toEqual(
      [
        ['action', 'update_profile'],
        ['profile_id', '202'],
        ['profile_name', 'ليان'],
        ['profile_lock', 'unlocked'],
        ['pin_code', '1234'],
        ['user_password', ' pass '],
      ].map(([name, value]) => ({ name, filename: undefined, value })),
    );
  });

  it('signs a device out with the numbers as numbers', async () => {
    await service.client().client.disconnectManagedProfileSlot(201, 3);
    expect(JSON.parse(service.requests[0]!.body.toString())).toEqual({
      action: 'remove_slot',
      profile_id: 201,
      slot_id: 3,
    });
  });
});
