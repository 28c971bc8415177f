import {
  _asBool,
  _asInt,
  _asString,
  _asAbsoluteUrl,
  field,
  jsonReader,
  record,
  recordList,
} from './json_rules';

/** One message of a support thread, the viewer's own or a staff reply. */
export class SupportMessage extends record({
  senderName: field('sender_name', _asString),
  /** May be empty when only a picture was sent. */
  message: field('message', _asString),
  createdAtLabel: field('created_at_label', _asString),
  hasAttachment: field('has_attachment', _asBool),
  attachmentUrl: field('attachment_url', _asAbsoluteUrl),
  isAdminReply: field('is_admin_reply', _asBool),
}) {
  static readonly fromJson = jsonReader(SupportMessage);

  /** The attachment can be opened only when the service names where it is. */
  get openableAttachmentUrl(): string | undefined {
    return this.hasAttachment && this.attachmentUrl !== '' ? this.attachmentUrl : undefined;
  }
}

/** A conversation with the support staff; its messages in the order the service lists them. */
export class SupportThread extends record({
  id: field('id', _asInt),
  lastMessagePreview: field('last_message_preview', _asString),
  latestMessageLabel: field('latest_message_label', _asString),
  messages: field('messages', recordList(SupportMessage.fromJson)),
}) {
  static readonly fromJson = jsonReader(SupportThread);
}
