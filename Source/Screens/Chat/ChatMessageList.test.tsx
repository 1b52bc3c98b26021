import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { BubbleProps, IMessage, SendProps } from 'react-native-gifted-chat';

import { renderBubble, renderSend } from './ChatMessageList';

const own = { _id: 5, name: 'Ayşe Kaya' };
const contact = { _id: 9, name: 'Mehmet Demir' };
const message = (user: { _id: number; name: string }): IMessage => ({
  _id: 1,
  text: 'Hello',
  createdAt: 1700000000000,
  user,
});

describe('conversation bubbles', () => {
  it.each([
    ['own', own, 'right'],
    ["the contact's", contact, 'left'],
  ] as const)("%s message shows its sender's name", (_case, sender, position) => {
    render(
      renderBubble({
        currentMessage: message(sender),
        user: own,
        position,
        isUsernameVisible: true,
      } as BubbleProps<IMessage>),
    );
    expect(screen.getByText(sender.name)).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});

describe('the send control', () => {
  // The send icon's font loads after the first draw: let that update land inside act.
  const show = async (element: ReactElement) => {
    render(element);
    await act(async () => {});
  };

  it.each([['  two blanks around  '], ['\tindented'], ['trailing blank ']])(
    'hands the text %j over as typed',
    async (typed) => {
      const onSend = jest.fn();
      await show(renderSend({ text: typed, onSend } as SendProps<IMessage>));
      fireEvent.press(screen.getByTestId('chat-send'));
      expect(onSend).toHaveBeenCalledWith({ text: typed }, true);
    },
  );

  it.each([[''], ['   '], ['\n']])('does not send the blank text %j', async (blank) => {
    const onSend = jest.fn();
    await show(renderSend({ text: blank, onSend } as SendProps<IMessage>));
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(onSend).not.toHaveBeenCalled();
  });
});
