import { sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';

import { type CommentContent } from './comments_api';

const service = loopbackService();

const episode: CommentContent = { contentType: 'anime', categoryId: 11, episodeNumber: 2 };
const episodeKeys =
  '"content_type":"anime","category_id":11,"episode_number":2,"film_id":0,"news_id":0';

describe('reading comments', () => {
  it.each<[string, CommentContent, string]>([
    [
      'an episode',
      episode,
      'content_type=anime&category_id=11&episode_number=2&film_id=0&news_id=0',
    ],
    [
      'a film',
      { contentType: 'film', filmId: 31 },
      'content_type=film&category_id=0&episode_number=0&film_id=31&news_id=0',
    ],
    [
      'a news article',
      { contentType: 'news', newsId: 7 },
      'content_type=news&category_id=0&episode_number=0&film_id=0&news_id=7',
    ],
  ])('asks for the thread of %s with the five content keys', async (_, content, query) => {
    await service.client().client.fetchComments(content);
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /tv/api/app/comments.php?${query}&limit=120`,
    ]);
  });

  it('reads the thread leniently, replies nested to any depth', async () => {
    service.route = (_, response) =>
      sendJson(response, {
        success: true,
        total_count: '4',
        can_post: 1,
        requires_login: 'false',
        deny_text: null,
        current_profile_name: 'مازن',
        items: [
          {
            id: '501',
            profile_name: 'نور',
            comment_text: 'مشهد الوعد <b>رائع</b>',
            comment_second: '65',
            comment_second_label: '00:01:05',
            is_edited: '1',
            can_edit: 0,
            replies: [
              {
                id: 502,
                parent_profile_name: 'نور',
                replies: [{ id: 503, replies: [{ id: 504, replies: 'none' }] }, 'junk'],
              },
            ],
          },
          7,
        ],
      });
    const thread = await service.client().client.fetchComments(episode);
    expect([thread.totalCount, thread.canPost, thread.requiresLogin, thread.denyText]).toEqual([
      4,
      true,
      false,
      '',
    ]);
    expect(thread.currentProfileName).toBe('مازن');
    const [top] = thread.items;
    expect(thread.items).toHaveLength(1);
    expect(top).toMatchObject({
      id: 501,
      commentText: 'مشهد الوعد <b>رائع</b>',
      commentSecond: 65,
      commentSecondLabel: '00:01:05',
      parentProfileName: '',
      isEdited: true,
      canEdit: false,
      canDelete: false,
    });
    const reply = top?.replies[0];
    expect([reply?.id, reply?.parentProfileName]).toEqual([502, 'نور']);
    const deepest = reply?.replies[0]?.replies[0];
    expect([reply?.replies.length, deepest?.id, deepest?.replies]).toEqual([1, 504, []]);
  });
});

describe('changing comments', () => {
  it('posts comments and replies with their parent, second and text', async () => {
    const { client } = service.client();
    await client.createComment(episode, {
      parentCommentId: 0,
      commentSecond: 65,
      commentText: 'مشهد رائع',
    });
    await client.createComment(
      { contentType: 'film', filmId: 31 },
      { parentCommentId: 503, commentSecond: 0, commentText: 'أتفق معك' },
    );
    expect(service.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      [
        'POST',
        '/tv/api/app/comments.php',
        `{"action":"create",${episodeKeys},"parent_comment_id":0,"comment_second":65,"comment_text":"مشهد رائع"}`,
      ],
      [
        'POST',
        '/tv/api/app/comments.php',
        '{"action":"create","content_type":"film","category_id":0,"episode_number":0,"film_id":31,"news_id":0,"parent_comment_id":503,"comment_second":0,"comment_text":"أتفق معك"}',
      ],
    ]);
  });

  it('edits a comment, keeping its second, and deletes one', async () => {
    const { client } = service.client();
    await client.updateComment(episode, { commentId: 501, commentSecond: 65, commentText: 'جديد' });
    await client.deleteComment(episode, 501);
    expect(service.requests.map((r) => r.body.toString())).toEqual([
      `{"action":"update",${episodeKeys},"comment_id":501,"comment_second":65,"comment_text":"جديد"}`,
      `{"action":"delete",${episodeKeys},"comment_id":501}`,
    ]);
  });

  it.each<[number, number]>([
    [65.9, 65],
    [-3, 0],
    [Number.NaN, 0],
  ])('sends a position of %p as the whole second %p', async (position, second) => {
    await service.client().client.createComment(episode, {
      parentCommentId: 0,
      commentSecond: position,
      commentText: 'x',
    });
    expect(service.requests[0]?.body.toString()).toContain(`"comment_second":${second},`);
  });
});
