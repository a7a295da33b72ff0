/*
 * Mounts the hook on the only screen of a real navigator, announces a dismissed request id, and
 * compares the scroll calls that follow with those expected. The list is a recorder that draws
 * nothing, so order and exact parameters are checked, not actual movement.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import { Text } from 'react-native';

import { announceRequestDismissed } from '../incomingRequests';
import type { Order } from '../ordersSlice';
import { type ScrollableList, useRevealRequest } from './useRevealRequest';

/** What the home's list was asked to do. */
function recordingList(scrollToIndex: ScrollableList['scrollToIndex'] = jest.fn()): ScrollableList & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    scrollToOffset: (params) => calls.push(['offset', params]),
    // Recorded before the injected function runs, so an attempt that throws still shows up ahead
    // of the fallback to offset 0.
    scrollToIndex: (params) => {
      calls.push(['index', params]);
      scrollToIndex(params);
    },
  };
}

const Stack = createNativeStackNavigator();

function renderList(list: ScrollableList, shown: Order[]) {
  function Home() {
    const ref = useRef<ScrollableList | null>(list);
    // With null for the tab switch, an id missing from the orders just clears the target: 999
    // gives no calls.
    useRevealRequest(ref, shown, null);
    return <Text>home</Text>;
  }
  // The hook reads the screen's focus, so it has to be rendered inside a navigator.
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shown: Order[] = [
  { id: 501, status: 'pending' },
  { id: 502, status: 'pending' },
];

describe('a request closed on the sheet is brought into view', () => {
  it.each([
    ['the top request goes to the list top, offset 0, heading included', 501, undefined, [['offset', { offset: 0, animated: true }]]],
    ['the id as a text matches by value', '501', undefined, [['offset', { offset: 0, animated: true }]]],
    ['a lower request goes to its card top', 502, undefined, [['index', { index: 1, animated: true, viewPosition: 0 }]]],
    [
      'a lower card the list cannot reach yet: the list top, offset 0',
      502,
      () => {
        throw new Error('not measured');
      },
      [
        ['index', { index: 1, animated: true, viewPosition: 0 }],
        ['offset', { offset: 0, animated: true }],
      ],
    ],
    ['a request no longer listed: no move', 999, undefined, []],
  ])('%s', async (_case, id, scrollToIndex, expected) => {
    const list = recordingList(scrollToIndex);
    renderList(list, shown);
    // Announced only after the render, since the hook subscribes in a mount effect; act lets the
    // state update and the scrolling effect finish before the check.
    await act(async () => announceRequestDismissed(id));
    expect(list.calls).toEqual(expected);
  });
});
