// The floor: the runtime libraries the app ships, loaded the way the app loads
// them, and one plain screen drawn with none of the app's own code. Its size
// and its start are what a phone pays for these libraries alone.
import { registerRootComponent } from 'expo';
import * as React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { libraries } from './libraries';

function Floor() {
  return React.createElement(
    View,
    { testID: 'floor', style: styles.screen },
    React.createElement(Text, { style: styles.text }, `${libraries.length} libraries`),
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#25215D' },
  text: { color: '#FFFFFF', fontSize: 16 },
});

registerRootComponent(Floor);
