/*
 * Renders pills in several tones and reads the resulting styles, to pin the colours, the padding
 * of each size and the rule for borders.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlStatusPill } from '../status_pill';

/**
 * Style props may be nested arrays, so they are flattened into one object before single values are
 * compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

test('a pill draws its label on one line in its tone; a bordered one adds the tone\'s border', () => {
  render(
    <>
      <PlStatusPill label="Reschedule Pending" tone="orange" size="regular" bordered testID="bordered" />
      <PlStatusPill label="En route" tone="violet" testID="plain" />
    </>,
  );
  // The regular size has 10 of horizontal padding; the second pill names no size and gets 8.
  expect(styleOf('bordered')).toMatchObject({ backgroundColor: '#FFF7ED', borderWidth: 1, borderColor: '#FED7AA', paddingHorizontal: 10 });
  expect(styleOf('plain')).toMatchObject({ backgroundColor: '#EDE9FE', paddingHorizontal: 8 });
  expect(styleOf('plain').borderWidth).toBeUndefined();
  const label = screen.getByText('Reschedule Pending');
  expect(label.props.numberOfLines).toBe(1);
  expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: '#C2410C' });
});

test('a bordered pill whose tone has no border of its own keeps an invisible one, so its size does not change', () => {
  render(<PlStatusPill label="Confirmed" tone="blue" bordered testID="pill" />);
  // The width of 1 is what counts for layout: without it this pill would be 2 smaller each way
  // than a bordered one.
  expect(styleOf('pill')).toMatchObject({ borderWidth: 1, borderColor: '#DBEAFE' });
});
