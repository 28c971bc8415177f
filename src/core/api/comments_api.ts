import { CommentsResponse } from '../../models/comment_models';
import { afterNextFrame } from '../../platform/next_frame';
import { wholeCommentSecond } from '../comment_rules';

import { type ApiFrame } from './api_frame';

/** The piece of content a comment thread belongs to. */
export type CommentContent =
  | { readonly contentType: 'anime'; readonly categoryId: number; readonly episodeNumber: number }
  | { readonly contentType: 'film'; readonly filmId: number }
  | { readonly contentType: 'news'; readonly newsId: number };

export interface NewComment {
  /** The comment or reply answered; 0 for a top-level comment. */
  readonly parentCommentId: number;
  /** The second of the episode it refers to; 0 for none. */
  readonly commentSecond: number;
  readonly commentText: string;
}

export interface CommentEdit {
  readonly commentId: number;
  /** The comment's own second, which an edit keeps. */
  readonly commentSecond: number;
  readonly commentText: string;
}

/** How many top-level comments a thread is read with. */
export const commentsLimit = 120;

/** The five content keys every call of the script carries, zero for the kinds it is not. */
function contentKeys(content: CommentContent) {
  return {
    content_type: content.contentType,
    category_id: content.contentType === 'anime' ? content.categoryId : 0,
    episode_number: content.contentType === 'anime' ? content.episodeNumber : 0,
    film_id: content.contentType === 'film' ? content.filmId : 0,
    news_id: content.contentType === 'news' ? content.newsId : 0,
  };
}

/** "/comments.php": the comments of an episode, a film or a news article, and changing them. */
export function commentsApi(frame: ApiFrame) {
  return {
    async fetchComments(content: CommentContent): Promise<CommentsResponse> {
      const query = { ...contentKeys(content), limit: commentsLimit };
      const reply = await frame._get('/comments.php', query);
      // A flooded thread is long to read and long again to turn into records: a frame between.
      await afterNextFrame();
      return CommentsResponse.fromJson(reply);
    },

    async createComment(content: CommentContent, comment: NewComment): Promise<void> {
      await frame._post('/comments.php', {
        action: 'create',
        ...contentKeys(content),
        parent_comment_id: comment.parentCommentId,
        comment_second: wholeCommentSecond(comment.commentSecond),
        comment_text: comment.commentText,
      });
    },

    async updateComment(content: CommentContent, edit: CommentEdit): Promise<void> {
      await frame._post('/comments.php', {
        action: 'update',
        ...contentKeys(content),
        comment_id: edit.commentId,
        comment_second: wholeCommentSecond(edit.commentSecond),
        comment_text: edit.commentText,
      });
    },

    async deleteComment(content: CommentContent, commentId: number): Promise<void> {
      await frame._post('/comments.php', {
        action: 'delete',
        ...contentKeys(content),
        comment_id: commentId,
      });
    },
  };
}
