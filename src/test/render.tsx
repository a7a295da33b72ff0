import { NavigationContainer, type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { type AppStore, makeStore, type RootState } from '../core/store';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  preloadedState?: Partial<RootState>;
  store?: AppStore;
}

/** Renders `ui` inside the redux Provider of a real store (made from `preloadedState` unless given). */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { preloadedState, store = makeStore(preloadedState), ...renderOptions } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  }
  return { store, ...render(ui, { wrapper: Wrapper, ...renderOptions }) };
}

export interface ScreenOptions extends ProviderOptions {
  /** Route name the screen is registered under. */
  name?: string;
  params?: object;
  /**
   * Other routes of the stack, by name. A route given as `true` gets a stand-in
   * screen that shows its name and params as JSON (testID "route-<name>"), so a
   * test can see where the screen navigated to.
   */
  routes?: Record<string, ComponentType<object> | true>;
}

/** A button that opens `route` with the params `params` gives at the press: a stand-in screen's way into another. */
export function NavigateButton({
  testID,
  route,
  params,
  children,
}: {
  testID: string;
  route: string;
  params: () => object | undefined;
  children: ReactNode;
}) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="open" onPress={() => navigation.navigate(route, params())}>
      {children}
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Renders one screen as the first route of a real native stack inside a
 * navigation container and the redux Provider.
 */
export function renderScreen(Screen: ComponentType<object>, options: ScreenOptions = {}) {
  const { name = 'Screen', params, routes = {}, ...providerOptions } = options;
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} initialParams={params} />
        {Object.entries(routes).map(([routeName, component]) => (
          <Stack.Screen key={routeName} name={routeName} component={(component === true ? StandIn : component) as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    providerOptions,
  );
}
