import { FlashList } from '@shopify/flash-list';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { clipForDisplay } from '../../core/display_text';
import { type PartyMessage } from '../../models/party_models';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { AppIcon } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { MultilineTextField } from '../../widgets/multiline_text_field';
import { RemoteImage } from '../../widgets/remote_image';

import { type ChatInput } from './party_room_facts';

/** What the service takes in one message. */
export const chatMessageLimit = 500;
/** A message longer than this shows cut; nobody reads a wall of text in a chat. */
const shownMessageLimit = 1_000;
/**
 * The list's first draw: the messages in sight at once. By default it draws them two at a time,
 * measuring the whole page after each pair before the next, all in one long turn.
 */
const firstDraw = { initialDrawBatchSize: 10 };

export interface ChatCardProps {
  /** Oldest first. */
  messages: readonly PartyMessage[];
  /** What stands under the messages. */
  input: ChatInput;
  busy: boolean;
  /** Sends the text; true once the service took it. */
  send: (text: string) => Promise<boolean>;
}

/** "الدردشة": the room's messages, oldest first, and what the viewer may write. */
export const ChatCard = memo(function ChatCard({ messages, input, busy, send }: ChatCardProps) {
  return (
    <Card>
      <AppText variant="heading" accessibilityRole="header">
        الدردشة
      </AppText>
      <View style={styles.messages} testID="party-chat-messages">
        {messages.length === 0 ? (
          <View style={styles.empty}>
            <AppText variant="body">لا توجد رسائل بعد.</AppText>
          </View>
        ) : (
          <FlashList
            data={messages}
            nestedScrollEnabled
            overrideProps={firstDraw}
            getItemType={(message) => (message.isSystem ? 'system' : 'user')}
            keyExtractor={(message) => String(message.id)}
            renderItem={({ item }) => <MessageRow message={item} />}
            ItemSeparatorComponent={MessageGap}
          />
        )}
      </View>
      {input.kind === 'field' ? (
        <MessageComposer busy={busy} send={send} />
      ) : (
        <AppText variant="body" style={styles.notice}>
          {input.text}
        </AppText>
      )}
    </Card>
  );
});

function MessageGap() {
  return <View style={styles.gap} />;
}

const MessageRow = memo(function ChatMessageRow({ message }: { message: PartyMessage }) {
  const text = clipForDisplay(message.messageText, shownMessageLimit);
  if (message.isSystem) {
    return (
      <View style={styles.system}>
        <AppText variant="caption" style={styles.systemText}>
          {text}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.messageRow}>
      <RemoteImage url={message.userAvatarUrl} width={36} height={36} borderRadius={18} />
      <View style={styles.bubble}>
        <AppText variant="subheading" numberOfLines={1}>
          {message.userName}
        </AppText>
        <AppText variant="body" style={styles.messageText}>
          {text}
        </AppText>
        {message.createdTime !== '' && (
          <AppText variant="caption" numberOfLines={1}>
            {message.createdTime}
          </AppText>
        )}
      </View>
    </View>
  );
});

/** The field and its send button; the text stays in the field until the service took it. */
function MessageComposer({ busy, send }: Pick<ChatCardProps, 'busy' | 'send'>) {
  const [text, setText] = useState('');
  const mounted = useMountedRef();
  const trimmed = text.trim();
  const submit = async () => {
    if (trimmed === '') return;
    if ((await send(trimmed)) && mounted.current) setText('');
  };
  return (
    <View style={styles.composer}>
      <View style={styles.field}>
        <MultilineTextField
          value={text}
          onChangeText={setText}
          placeholder="اكتب رسالة إلى المشاركين"
          minLines={1}
          maxLines={4}
          maxLength={chatMessageLimit}
          testID="party-chat-field"
        />
      </View>
      <Button
        mode="contained"
        icon={({ size, color }) => <AppIcon name="send" size={size} color={color} />}
        onPress={() => void submit()}
        disabled={busy || trimmed === ''}
        style={styles.send}
        contentStyle={styles.sendContent}
        labelStyle={styles.sendLabel}
        testID="party-chat-send"
      >
        إرسال
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  messages: {
    height: 320,
    borderRadius: radius.lg,
    backgroundColor: palette.fieldFill,
    padding: space[2.5],
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: space[2.5] },
  // A notice may run over lines: a pill that wraps, centred.
  system: {
    alignSelf: 'center',
    maxWidth: '92%',
    paddingHorizontal: space[3],
    paddingVertical: space[1],
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.metaPillBorder,
    backgroundColor: palette.metaPill,
  },
  systemText: { textAlign: 'center', color: palette.onSurfaceVariant },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5] },
  bubble: {
    flex: 1,
    gap: space[1],
    padding: space[3],
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceVariant,
  },
  messageText: { color: palette.text },
  notice: { textAlign: 'center' },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: space[2] },
  field: { flex: 1 },
  send: { borderRadius: radius.md },
  sendContent: { minHeight: 48 },
  sendLabel: fontOf('bold'),
});
