/*
 * Checks how deployment settings are resolved from an app config value of unknown shape: complete
 * input passes through, unusable input gives `localDeployment`, and partial input is merged field
 * by field. Most tests call `readDeploymentSettings` directly; the last one loads the module
 * afresh, because its exported constants are computed once, at import.
 */
import { localDeployment, readDeploymentSettings } from './settings';

const deployed = {
  firebaseConfig: {
    apiKey: 'key-from-env',
    authDomain: 'exam.firebaseapp.com',
    databaseURL: 'https://exam-default-rtdb.firebaseio.com',
    projectId: 'exam',
    storageBucket: 'exam.appspot.com',
    messagingSenderId: '1234',
    appId: '1:1234:web:abcd',
  },
  hardCodedModuleId: 'cert-2024',
};

test('takes every deployment setting from the app config extra', () => {
  expect(readDeploymentSettings(deployed)).toEqual(deployed);
});

test.each([
  ['no extra', undefined],
  ['an empty extra', {}],
  ['fields of the wrong type', { firebaseConfig: 'nope', hardCodedModuleId: 42 }],
  ['an empty module id', { hardCodedModuleId: '' }],
])('%s falls back to the local content server and the sample module', (_name, extra) => {
  expect(readDeploymentSettings(extra)).toEqual(localDeployment);
  expect(localDeployment.firebaseConfig.databaseURL).toBe(
    'http://127.0.0.1:9100?ns=exam-prep-local',
  );
  expect(localDeployment.hardCodedModuleId).toBe('sample');
});

test('a partly filled config keeps the given fields and fills the rest', () => {
  const settings = readDeploymentSettings({
    firebaseConfig: { databaseURL: 'https://db.example' },
  });
  expect(settings.firebaseConfig).toEqual({
    ...localDeployment.firebaseConfig,
    databaseURL: 'https://db.example',
  });
});

test('the exported settings are read from the app config extra', () => {
  // The isolated registry makes `require` evaluate the settings module again, and `doMock`, which
  // is not hoisted, has to run before it. `EXPO_OS` must be set here: without it `appConfigExtra`
  // returns undefined before reaching the mock.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: deployed } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const settings = require('./settings') as typeof import('./settings');
    expect(settings.firebaseConfig).toEqual(deployed.firebaseConfig);
    expect(settings.hardCodedModuleId).toBe('cert-2024');
  });
});
