/*
 * Calls renderMessageText directly, without the list around it, and looks up the text nodes it
 * draws. A second group takes the exported colours and computes the contrast of each text and
 * ground pair, so changing a colour constant can fail here without anything being rendered.
 */
import { render, screen } from '@testing-library/react-native';
import type { IMessage, MessageTextProps } from 'react-native-gifted-chat';

import {
  CONTACT_BUBBLE,
  OWN_BUBBLE,
  PLACEHOLDER,
  QUIET_ON_BUBBLE,
  QUIET_ON_WHITE,
  renderMessageText,
} from './ChatMessageList';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Offsets 1, 3 and 5 skip the "#" and cut two hex digits per channel; "#ffffff" gives 255 / 255
  // = 1 three times, so a luminance of 1.
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top whichever argument it came from; white and black give
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const message = (text: string, file = ''): IMessage =>
  ({ _id: 1, text, createdAt: 0, user: { _id: 9, name: 'Selin Koç' }, file }) as IMessage;

describe('a message text', () => {
  it("a document's name is one piece of text, with no link in it", () => {
    render(
      renderMessageText({
        currentMessage: message('Fiyat listesi şubat.pdf', 'http://127.0.0.1/media/uploads/a.pdf'),
        position: 'left',
      } as MessageTextProps<IMessage>),
    );
    expect(screen.getByText('Fiyat listesi şubat.pdf')).toBeTruthy();
    expect(screen.queryByText('ubat.pdf')).toBeNull();
    expect(screen.queryByText('şubat.pdf')).toBeNull();
  });

  it('a web address in a text is its own link; a Turkish word around a dot is not', () => {
    render(
      renderMessageText({
        currentMessage: message('Liste şubat.pdf, katalog tavrin.com.tr'),
        position: 'left',
      } as MessageTextProps<IMessage>),
    );
    // A string query matches a node's whole text, so this finds the address only when it is split
    // from the sentence.
    expect(screen.getByText('tavrin.com.tr')).toBeTruthy();
    expect(screen.queryByText('ubat.pdf')).toBeNull();
  });
});

describe('the conversation’s texts reach 4.5:1 on their ground', () => {
  it.each([
    ['white names, times and texts on the own bubble', '#ffffff', OWN_BUBBLE],
    ["the contact's name and time on the contact's bubble", QUIET_ON_BUBBLE, CONTACT_BUBBLE],
    ['the input placeholder on white', PLACEHOLDER, '#ffffff'],
    ['the empty conversation text on white', QUIET_ON_WHITE, '#ffffff'],
  ])('%s', (_case, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
