/*
 * Makes a check on one of two hundred rendered rows fail on purpose, then reads the thrown message
 * to see how the element was printed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

it('a failed check on an element prints the element, not its fiber graph', () => {
  render(
    <View testID="liste">
      {Array.from({ length: 200 }, (_, i) => (
        <Text key={i} testID={`raekke-${i}`}>
          Række {i}
        </Text>
      ))}
    </View>,
  );
  // Stays empty if nothing throws, which fails the first expectation.
  let message = '';
  try {
    expect(screen.getByTestId('raekke-7')).toBeNull();
  } catch (e) {
    message = (e as Error).message;
  }
  expect(message).toContain('{"element": "Text", "testID": "raekke-7"}');
  expect(message.length).toBeLessThan(500);
});
