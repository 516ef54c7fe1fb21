/*
 * Reads the comment list's JSON into comment and reply entities. A comment has the same fields as
 * a reply plus its advertisement and replies, so both go through replyFields, and the comment then
 * reads its replies one by one. The two dates are the only required members; errors are thrown as
 * TypeErrors and left to the caller.
 */
import { isJsonMap, optionalList, optionalText, optionalWholeNumber, type JsonMap } from '../../../../core/base/json';
import { parseIsoDateTime } from '../../../../utils/date_converter';
import { PostEntity, ReplyEntity, type ReplyFields } from '../../domain/entities/post_entity';

/** A required ISO-8601 date-time member; anything else fails the reading. */
function isoDateTime(json: JsonMap, key: string): Date {
  const v = json[key];
  // A missing or null date fails here as well, since neither is a string.
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected an ISO-8601 date-time`);
  const parsed = parseIsoDateTime(v);
  // Text that does not parse, such as "yesterday at noon" or an empty one, is refused, so entities
  // hold only parsed dates.
  if (!parsed) throw new TypeError(`"${key}": "${v}" is no ISO-8601 date-time`);
  return parsed.date;
}

function replyFields(json: JsonMap): ReplyFields {
  return {
    uuid: optionalText(json, 'uuid'),
    userUuid: optionalText(json, 'user_uuid'),
    content: optionalText(json, 'content'),
    likesCount: optionalWholeNumber(json, 'likes_count'),
    dislikesCount: optionalWholeNumber(json, 'dislikes_count'),
    createdAt: isoDateTime(json, 'created_at'),
    updatedAt: isoDateTime(json, 'updated_at'),
    userReaction: optionalText(json, 'user_reaction'),
  };
}

/**
 * Narrows the value for the readers that follow; the second argument just names the record in the
 * error.
 */
function expectMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeError(`${what}: expected a JSON object`);
  return v;
}

/** A reply as the comment list carries it. */
export class ReplyModel extends ReplyEntity {
  static fromJson(value: unknown): ReplyModel {
    return new ReplyModel(replyFields(expectMap(value, 'reply')));
  }
}

/** A comment as the comment list carries it; "replies" absent or null gives none. */
export class PostModel extends PostEntity {
  static fromJson(value: unknown): PostModel {
    const json = expectMap(value, 'comment');
    // A reply that cannot be read throws inside the map and so fails its comment too.
    return new PostModel({
      ...replyFields(json),
      ad: optionalText(json, 'ad'),
      replies: (optionalList(json, 'replies') ?? []).map((r) => ReplyModel.fromJson(r)),
    });
  }
}
