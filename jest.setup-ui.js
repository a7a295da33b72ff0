// Component tests: a wait for a state ends as soon as the state is reached, so its bound only
// has to outlast a busy machine (the library's default of one second does not: a first page of
// a thousand cards, laid out beside a full test run, takes longer).
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });
