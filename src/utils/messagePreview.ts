/** What a preview reads of a message; a `Message` record fits. */
export interface PreviewedMessage {
  readonly deleted: boolean;
  readonly type: string;
  readonly text?: string | undefined;
}

/** The one-line preview of a message in the chat and group lists. */
export function messagePreviewText(message: PreviewedMessage): string {
  if (message.deleted) return 'This message was deleted';
  switch (message.type) {
    case 'image':
      return '📷 Photo';
    case 'video':
      return '🎥 Video';
    case 'audio':
      return '🎤 Voice message';
    case 'poll':
      return '📊 Poll';
    default:
      return message.text ?? '';
  }
}
