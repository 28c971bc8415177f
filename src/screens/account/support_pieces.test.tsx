/*
 * Renders the support bubble and the reply composer alone, with callbacks that write to plain
 * arrays, and checks what can be seen and what can be pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '../../../jest/render_app';
import { SupportMessage } from '../../models/support_models';

import { SupportComposer, SupportMessageBubble } from './support_pieces';

describe('a support message', () => {
  // Each row gives a case name, the JSON fields, the text expected and whether the attachment can
  // be opened. That takes both the flag, as true or 1, and a non-empty address.
  it.each([
    [
      'text and a picture',
      { message: 'انظر', has_attachment: true, attachment_url: 'https://v.test/a.png' },
      'انظر',
      true,
    ],
    [
      'a picture alone',
      { message: '', has_attachment: 1, attachment_url: 'https://v.test/a.png' },
      'تم إرفاق صورة.',
      true,
    ],
    [
      'a picture the service lost',
      { message: '', has_attachment: true, attachment_url: '' },
      'تم إرفاق صورة.',
      false,
    ],
    [
      'an address without the flag',
      { message: 'نص', has_attachment: false, attachment_url: 'https://v.test/a.png' },
      'نص',
      false,
    ],
  ])('with %s', async (_case, json, text, opens) => {
    const opened: string[] = [];
    renderWidget(
      <SupportMessageBubble
        message={SupportMessage.fromJson({ sender_name: 'مازن', ...json })}
        onOpenAttachment={(url) => opened.push(url)}
      />,
    );
    // Lets pending asynchronous updates settle before the screen is queried.
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    const button = screen.queryByText('فتح المرفق');
    expect(button !== null).toBe(opens);
    if (button !== null) fireEvent.press(button);
    // Checked without a button too, where the list must have stayed empty.
    expect(opened).toEqual(opens ? ['https://v.test/a.png'] : []);
  });
});

it('holds every control of the composer while a reply is being sent', async () => {
  // Every handler leaves its own name here, so an empty list at the end proves that none of them
  // ran.
  const pressed: string[] = [];
  renderWidget(
    <SupportComposer
      text="مرحبا"
      attachment={{ path: 'a.png', name: 'a.png' }}
      sending
      onChangeText={() => pressed.push('text')}
      onPickAttachment={() => pressed.push('pick')}
      onClearAttachment={() => pressed.push('clear')}
      onSend={() => pressed.push('send')}
      keepUncovered={{ current: null }}
    />,
  );
  await act(async () => {});
  expect(screen.getByLabelText('اكتب ردك هنا').props.editable).toBe(false);
  // The clear button exists only because an attachment was passed in above.
  for (const control of [
    screen.getByLabelText('إرفاق صورة'),
    screen.getByLabelText('إزالة المرفق'),
    screen.getByTestId('support-send'),
  ]) {
    fireEvent.press(control);
  }
  expect(pressed).toEqual([]);
});
