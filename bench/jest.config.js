// The bench's Node measurements (reducer times, render counts) run in the
// app's own jest environments; they are not tests and the app's jest run does
// not pick them up.
const path = require('node:path');

const app = require('../jest.config.js');

const rootDir = path.resolve(__dirname, '..');
const [state, ui] = app.projects;

// The reducer runs on the state libraries' own Node builds, as published (the
// app's jest set-up compiles them again, which makes them several times slower).
const asPublished = ['immer', '@reduxjs/toolkit', 'redux', 'reselect', 'redux-thunk'];
const stateIgnore = state.transformIgnorePatterns.map((pattern) =>
  pattern.replace(/\(\?!\((.*)\)\)$/, (_whole, list) => {
    const kept = list.split('|').filter((name) => !asPublished.includes(name.replace(/\\\//g, '/')));
    return `(?!(${kept.join('|')}))`;
  }),
);

module.exports = {
  rootDir,
  projects: [
    {
      ...state,
      rootDir,
      displayName: 'bench-state',
      testMatch: ['<rootDir>/bench/probes/*.probe.ts'],
      transformIgnorePatterns: stateIgnore,
    },
    { ...ui, rootDir, displayName: 'bench-ui', testMatch: ['<rootDir>/bench/probes/*.probe.tsx'] },
  ],
};
