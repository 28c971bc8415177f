/*
 * Checks that Pill shortens an overlong text and keeps it on one line.
 */
import { screen } from '@testing-library/react-native';

import { renderWidget } from '../../jest/render_app';
import { displayTextLimit } from '../core/display_text';

import { Pill } from './pill';

it('cuts a long service text to one short line', () => {
  renderWidget(<Pill text={'ط'.repeat(10_000)} tint="fact" size="lg" testID="pill" />);
  const text = screen.getByTestId('pill');
  // The extra 1 allows a single character beyond the limit.
  expect(String(text.props.children).length).toBeLessThanOrEqual(displayTextLimit + 1);
  expect(text.props.numberOfLines).toBe(1);
});
