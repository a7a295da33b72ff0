// The runtime libraries the app's web build ships (the browser sides of its
// platform services leave out the push, secure storage, update, web view and
// image viewer libraries).
import * as fontAlmaraiRegular from '@expo-google-fonts/almarai/400Regular';
import * as fontAlmaraiBold from '@expo-google-fonts/almarai/700Bold';
import * as fontPoppinsRegular from '@expo-google-fonts/poppins/400Regular';
import * as fontPoppinsMedium from '@expo-google-fonts/poppins/500Medium';
import * as fontPoppinsSemiBold from '@expo-google-fonts/poppins/600SemiBold';
import * as fontPoppinsBold from '@expo-google-fonts/poppins/700Bold';
import * as asyncStorage from '@react-native-async-storage/async-storage';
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
import * as location from 'expo-location';
import * as statusBar from 'expo-status-bar';
import * as firebaseApp from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import * as i18next from 'i18next';
import * as pusher from 'pusher-js';
import * as safeArea from 'react-native-safe-area-context';
import * as toast from 'react-native-toast-message';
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
  location,
  statusBar,
  firebaseApp,
  firebaseAuth,
  firestore,
  i18next,
  pusher,
  safeArea,
  toast,
  reactRedux,
  persist,
  persistGate,
];
