import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '../core/types';

/** An order as a details route receives it: the list's copy, passed whole. */
export type RouteOrder = { id: Id; [key: string]: unknown };

/** Parameters of the chat route: the order and the customer on the other side. */
export interface ChatParams {
  order_id: Id;
  /** The customer's user id (an order may come without its customer). */
  id?: Id;
  /** The customer's name. */
  name?: string;
  [key: string]: unknown;
}

export type AuthStackParamList = {
  Login: undefined;
  SignUp: undefined;
  PrivacyPolicy: undefined;
};

export type MainStackParamList = {
  CarServicesHome: undefined;
  CarServicesOrderDetails: { order: RouteOrder };
  TowingCarsHome: undefined;
  TowingCarsOrderDetails: { order: RouteOrder };
  Menu: undefined;
  MyAccount: undefined;
  EditProfile: undefined;
  MyServices: undefined;
  MyCar: undefined;
  BankInfo: undefined;
  Notifications: undefined;
  Chat: ChatParams;
  Payment: undefined;
  PrivacyPolicy: undefined;
};

export type RootStackParamList = {
  AuthStack: NavigatorScreenParams<AuthStackParamList> | undefined;
  MainStack: NavigatorScreenParams<MainStackParamList> | undefined;
};

/** Every route a screen or a push handler can open by name. */
export type RouteName = keyof AuthStackParamList | keyof MainStackParamList;

/** The home route of a provider kind: "service" providers work car services, all others tow. */
export function homeRouteFor(type: unknown): 'CarServicesHome' | 'TowingCarsHome' {
  return type === 'service' ? 'CarServicesHome' : 'TowingCarsHome';
}
