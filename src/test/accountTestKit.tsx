/* Shared set-up of the account screen tests: a launcher
 * route that opens the screen under test (so "back" has somewhere to go), and
 * helpers to read what the recording backend received. */
import { useNavigation } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import React, { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';

import type { RootState } from '../core/store';
import type { RecordedRequest, TestServer } from './httpServer';
import { renderScreen } from './render';
import { spyToastsInEachTest, untilAnswered, withTestBackend } from './requests';

export const API = '/api/v1/';

/** Opens `target` once, on its first showing; stays below it in the stack (test id `testID`). */
function launcherFor(target: string, testID = 'launcher'): ComponentType<object> {
  return function Launcher() {
    const navigation = useNavigation();
    useEffect(() => {
      (navigation.navigate as (route: string) => void)(target);
    }, [navigation]);
    return <Text testID={testID}>{testID}</Text>;
  };
}

/**
 * Renders `Screen` as route `name`, opened from a launcher route so that going
 * back is visible; that launcher is itself opened from a first route ("home"),
 * so a screen that went back twice would show up too.
 */
export async function openScreen(Screen: ComponentType<object>, name: string, preloadedState: Partial<RootState>) {
  const rendered = renderScreen(launcherFor('Launcher', 'home'), {
    name: 'Home',
    preloadedState,
    routes: { Launcher: launcherFor(name), [name]: Screen },
  });
  await waitFor(() => expect(rendered.store).toBeDefined());
  return rendered;
}

/**
 * The suite's recording backend and a toast spy made again for every test;
 * after each test the answers still on their way land before the spy goes.
 */
export function withScreenBackend(): { server: () => TestServer; toast: () => jest.SpyInstance } {
  const backend = withTestBackend();
  return { server: backend.server, toast: spyToastsInEachTest(settle) };
}

export const requestsTo = (server: TestServer, method: string, path: string): RecordedRequest[] =>
  server.requests.filter((r) => r.method === method && r.url.split('?')[0] === `${API}${path}`);

/** Waits until `count` requests to `method path` have arrived. */
export async function waitForRequests(server: TestServer, method: string, path: string, count = 1): Promise<RecordedRequest[]> {
  await waitFor(() => expect(requestsTo(server, method, path)).toHaveLength(count));
  return requestsTo(server, method, path);
}

/**
 * Waits (outside act) until the backend has seen `count` requests, then lets
 * the answers land inside act. A screen that closes itself on an answer must
 * not do so inside a waitFor poll: the navigator's update then fails there.
 */
export async function afterRequests(server: TestServer, count: number) {
  await server.waitForRequests(count);
  await settle();
}

/** Lets pending answers land inside act: resolves once every request is answered and taken in. */
export const settle = untilAnswered;

/** The checked state of a row or card by test id. */
export const isChecked = (testID: string): boolean => screen.getByTestId(testID).props.accessibilityState?.checked === true;
