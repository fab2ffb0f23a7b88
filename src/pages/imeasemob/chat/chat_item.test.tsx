// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  IMCustomBody,
  IMMessage,
  IMTextBody,
  type IMMessageFields,
  type IMMessageStatus,
} from '../../../im/im_models';
import type { UserInfo } from '../../../im/user_info_data_source';
import { constantSnapshot } from '../../../utils/snapshot_store';
import type { ChatVoicePlayer } from '../unit/chat_voice_player';

import { ChatItem } from './chat_item';
import { ChatInputBar, type ChatInputBarActions } from './chat_input_bar';

afterEach(cleanup);

const message = (fields: Partial<IMMessageFields> = {}) =>
  new IMMessage({
    id: 'm1',
    senderId: 'teacher_1',
    receiverId: null,
    senderName: '王老师',
    senderFaceUrl: null,
    conversationId: 'si_x',
    targetId: 'teacher_1',
    body: new IMTextBody('你好'),
    direction: 'send',
    conversationType: 'single',
    status: 'success',
    time: 1,
    serverTime: 1,
    hasRead: false,
    hasReadAck: false,
    onlineOnly: false,
    raw: null,
    ...fields,
  });

const player = {
  state: constantSnapshot({ playingMsgId: null, isPlaying: false }),
} as unknown as ChatVoicePlayer;
const user: UserInfo = {
  name: '王老师',
  portrait: null,
  nameSuffix: null,
  isTeacher: true,
  teacherRole: '班主任',
};

function row(m: IMMessage, onResend = vi.fn(), sender: UserInfo = user) {
  render(
    <ChatItem
      message={m}
      user={sender}
      player={player}
      localFileUrl={async () => null}
      onBubbleTap={() => {}}
      onBubbleLongPress={() => {}}
      onResend={onResend}
    />,
  );
  return onResend;
}

describe('a message row', () => {
  it.each<{ status: IMMessageStatus; hasReadAck: boolean; shows: 'spinner' | 'resend' | 'nothing' }>([
    { status: 'sending', hasReadAck: false, shows: 'spinner' },
    { status: 'failed', hasReadAck: false, shows: 'resend' },
    { status: 'creating', hasReadAck: false, shows: 'resend' },
    { status: 'success', hasReadAck: false, shows: 'nothing' },
    { status: 'failed', hasReadAck: true, shows: 'nothing' },
  ])('an own $status message (read receipt $hasReadAck) shows $shows', ({ status, hasReadAck, shows }) => {
    const onResend = row(message({ status, hasReadAck }));
    expect(screen.queryAllByTestId('chat-sending')).toHaveLength(shows === 'spinner' ? 1 : 0);
    expect(screen.queryAllByTestId('chat-resend')).toHaveLength(shows === 'resend' ? 1 : 0);
    if (shows === 'resend') {
      fireEvent.click(screen.getByTestId('chat-resend'));
      expect(onResend).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { conversationType: 'group' as const, name: true },
    { conversationType: 'single' as const, name: false },
  ])('a received $conversationType message shows the sender name: $name', ({ conversationType, name }) => {
    row(message({ direction: 'receive', conversationType }));
    expect(screen.queryAllByText('王老师')).toHaveLength(name ? 1 : 0);
  });

  it('marks a teacher with the role, and not a parent whose name reads like a teacher’s', () => {
    const group = { direction: 'receive' as const, conversationType: 'group' as const };
    row(message(group));
    // The sender profile of a parent who is no contact falls back to the IM nickname.
    const posing: UserInfo = { ...user, name: '李老师', isTeacher: false, teacherRole: null };
    row(message({ ...group, id: 'm2', senderId: 'parent_9', senderName: '李老师' }), vi.fn(), posing);
    // A teacher the contact book gives no role.
    row(message({ ...group, id: 'm3', senderId: 'teacher_2' }), vi.fn(), { ...user, teacherRole: null });

    const lines = screen.getAllByTestId('chat-item').map((item) => item.firstElementChild!.textContent);
    expect(lines).toEqual(['王老师班主任', '李老师', '王老师老师']);
    expect(screen.getAllByTestId('chat-teacher-mark').map((mark) => mark.textContent)).toEqual([
      '班主任',
      '老师',
    ]);
    expect(screen.getByText('李老师').dataset.teacher).toBe('false');
  });

  it.each([
    { portrait: null, drawn: '' },
    { portrait: 'avatar/1.png', drawn: '' },
    { portrait: 'https://media.test/a.png', drawn: 'url("https://media.test/a.png")' },
    // A quote, a bracket or a backslash in the address cannot end the CSS string early.
    { portrait: 'https://media.test/a") x(.png\\', drawn: 'url("https://media.test/a%22%29%20x%28.png%5C")' },
  ])(
    'a portrait of $portrait is drawn from $drawn (the default picture without one)',
    ({ portrait, drawn }) => {
      const { container } = render(
        <ChatItem
          message={message()}
          user={{ ...user, portrait }}
          player={player}
          localFileUrl={async () => null}
          onBubbleTap={() => {}}
          onBubbleLongPress={() => {}}
          onResend={vi.fn()}
        />,
      );
      const line = screen.getByTestId('chat-bubble').parentElement!;
      expect(line.lastElementChild!.getAttribute('style') ?? '').toBe(drawn && `background-image: ${drawn};`);
      expect(container.querySelectorAll('img')).toHaveLength(0);
    },
  );

  it('a custom message shows an empty box', () => {
    row(message({ body: new IMCustomBody() }));
    expect(screen.getByTestId('chat-bubble').textContent).toBe('');
  });
});

describe('the input bar', () => {
  const actions = (): ChatInputBarActions => ({
    textFieldOnTap: vi.fn(),
    recordOrTextBtnOnTap: vi.fn(),
    emojiBtnOnTap: vi.fn(),
    moreBtnOnTap: vi.fn(),
    sendText: vi.fn(),
    setDraft: vi.fn(),
    voiceBtnTouchDown: vi.fn(),
    voiceBtnTouchUpInside: vi.fn(),
    voiceBtnTouchUpOutside: vi.fn(),
    microphoneAllowed: async () => true,
  });

  it('shows the more button while empty and send from the first character, except for emoji from the panel', () => {
    const a = actions();
    const field = { current: null };
    const { rerender } = render(<ChatInputBar inputBarType="normal" text="" actions={a} field={field} />);
    expect(screen.queryByTestId('chat-send')).toBeNull();
    rerender(<ChatInputBar inputBarType="input" text="a" actions={a} field={field} />);
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(a.sendText).toHaveBeenCalledWith('a');
    rerender(<ChatInputBar inputBarType="input" text="" actions={a} field={field} />);
    rerender(<ChatInputBar inputBarType="emoji" text="" actions={a} field={field} />);
    // An emoji from the panel does not swap the more button for send; leaving the panel does.
    rerender(<ChatInputBar inputBarType="emoji" text="[微笑]" actions={a} field={field} />);
    expect(screen.queryByTestId('chat-send')).toBeNull();
    expect(screen.getByTestId('chat-more-button')).toBeTruthy();
    rerender(<ChatInputBar inputBarType="input" text="[微笑]" actions={a} field={field} />);
    expect(screen.getByTestId('chat-send')).toBeTruthy();
  });
});
