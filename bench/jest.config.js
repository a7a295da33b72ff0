// The bench's Node measurements (reducer times, render counts) run in the
// app's own jest environments; they are not tests and the app's jest run does
// not pick them up.
const path = require('node:path');

const app = require('../jest.config.js');

const rootDir = path.resolve(__dirname, '..');
const [state, ui] = app.projects;

module.exports = {
  rootDir,
  projects: [
    { ...state, rootDir, displayName: 'bench-state', testMatch: ['<rootDir>/bench/probes/*.probe.ts'] },
    { ...ui, rootDir, displayName: 'bench-ui', testMatch: ['<rootDir>/bench/probes/*.probe.tsx'] },
  ],
};
