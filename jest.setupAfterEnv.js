// Screens wait on real SQLite files and timers: give findBy/waitFor room on a busy machine.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
