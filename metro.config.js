// Sentry's Metro config: Expo's defaults, plus a debug id in every bundle and
// its source map, by which Sentry matches uploaded maps to the reports of a
// build or an EAS update.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname);
