// The check every render goes through: a string outside a text view, which a phone refuses.
import { expect, test } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { expectNoRawText, rawTexts } from './support/render_app';

test('a string straight inside a view fails the render check', () => {
  render(
    <View>
      <Text>inside a text</Text>
      <View>{'5 pts'}</View>
    </View>,
  );
  expect(rawTexts(screen.toJSON())).toEqual(['"5 pts" in <View>']);
  expect(expectNoRawText).toThrow();
});

test('strings inside nested text views pass', () => {
  render(
    <Text>
      Bal: <Text>15 pts</Text>
    </Text>,
  );
  expect(rawTexts(screen.toJSON())).toEqual([]);
  expect(expectNoRawText).not.toThrow();
});
