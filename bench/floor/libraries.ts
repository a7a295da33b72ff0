// The runtime libraries the app's phone build ships.
import * as fontAlmaraiRegular from '@expo-google-fonts/almarai/400Regular';
import * as fontAlmaraiBold from '@expo-google-fonts/almarai/700Bold';
import * as fontPoppinsRegular from '@expo-google-fonts/poppins/400Regular';
import * as fontPoppinsMedium from '@expo-google-fonts/poppins/500Medium';
import * as fontPoppinsSemiBold from '@expo-google-fonts/poppins/600SemiBold';
import * as fontPoppinsBold from '@expo-google-fonts/poppins/700Bold';
import * as asyncStorage from '@react-native-async-storage/async-storage';
import * as netInfo from '@react-native-community/netinfo';
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import * as toolkit from '@reduxjs/toolkit';
import * as sentry from '@sentry/react-native';
import * as axios from 'axios';
import * as application from 'expo-application';
import * as constants from 'expo-constants';
import * as font from 'expo-font';
import * as imagePicker from 'expo-image-picker';
import * as keepAwake from 'expo-keep-awake';
import * as linking from 'expo-linking';
import * as location from 'expo-location';
import * as notifications from 'expo-notifications';
import * as secureStore from 'expo-secure-store';
import * as statusBar from 'expo-status-bar';
import * as taskManager from 'expo-task-manager';
import * as updates from 'expo-updates';
import * as firebaseApp from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import * as i18next from 'i18next';
import * as pusher from 'pusher-js';
import * as reactI18next from 'react-i18next';
import * as imageViewing from 'react-native-image-viewing';
import * as safeArea from 'react-native-safe-area-context';
import * as toast from 'react-native-toast-message';
import * as webView from 'react-native-webview';
import * as reactRedux from 'react-redux';
import * as persist from 'redux-persist';
import * as persistGate from 'redux-persist/integration/react';

/** Every library, evaluated at load as in the app (and so kept in the bundle). */
export const libraries: unknown[] = [
  fontAlmaraiBold,
  fontAlmaraiRegular,
  fontPoppinsBold,
  fontPoppinsMedium,
  fontPoppinsRegular,
  fontPoppinsSemiBold,
  asyncStorage,
  netInfo,
  navigation,
  nativeStack,
  toolkit,
  sentry,
  axios,
  application,
  constants,
  font,
  imagePicker,
  keepAwake,
  linking,
  location,
  notifications,
  secureStore,
  statusBar,
  taskManager,
  updates,
  firebaseApp,
  firebaseAuth,
  firestore,
  i18next,
  pusher,
  reactI18next,
  imageViewing,
  safeArea,
  toast,
  webView,
  reactRedux,
  persist,
  persistGate,
];
