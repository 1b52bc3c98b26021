/*
 * Renders the conversation's bubble, its send control and its date forms, and checks what a user
 * would read or set off. The bubble and send tests call the two render functions directly with
 * hand-made props, so no logic object or service takes part. The date tests mount a whole
 * GiftedChat that is given only messages, the own user and the forms of one language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  GiftedChat,
  type BubbleProps,
  type IMessage,
  type SendProps,
} from 'react-native-gifted-chat';

import { renderBubble, renderSend } from './ChatMessageList';
import { chatDateForms } from './chatDates';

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
      // The handler gets the object and the reset flag that Send passes on; the text comes from
      // the props, so its outer blanks survive.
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

describe('message times and day lines', () => {
  const now = new Date();
  // Both times are built from local calendar parts, so 22:59 and 09:05 hold in whatever time zone
  // the tests run.
  const late = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 22, 59);
  // Ten days back: its day line is a date (with the year when that differs).
  const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10, 9, 5);

  async function showChat(lang: 'tr' | 'en') {
    const messages: IMessage[] = [
      { _id: 2, text: 'Akşam', createdAt: late.getTime(), user: contact },
      { _id: 1, text: 'Sabah', createdAt: earlier.getTime(), user: contact },
    ];
    render(<GiftedChat messages={messages} user={own} {...chatDateForms(lang)} />);
    // GiftedChat draws its messages only once its wrapper has a size. Tests have no real layout,
    // so the event is sent by hand.
    await act(async () => {
      fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
        nativeEvent: { layout: { width: 390, height: 700 } },
      });
    });
  }

  it.each([
    ['tr', ['22:59', '09:05', 'Bugün'], ['10:59 PM', 'Today']],
    ['en', ['10:59 PM', '9:05 AM', 'Today'], ['22:59', 'Bugün']],
  ] as const)('in %p: %p, never %p', async (lang, shown, never) => {
    await showChat(lang);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of never) expect(screen.queryAllByText(text)).toHaveLength(0);
  });

  it('the day line of an earlier day names its month in Turkish', async () => {
    await showChat('tr');
    const month = new Intl.DateTimeFormat('tr', { month: 'long' }).format(earlier);
    // On 5 January, ten days back is 26 December of the year before, and the day line then ends
    // with that year.
    const year = earlier.getFullYear() === now.getFullYear() ? '' : ` ${earlier.getFullYear()}`;
    expect(screen.getAllByText(`${earlier.getDate()} ${month}${year}`).length).toBeGreaterThan(0);
  });
});
