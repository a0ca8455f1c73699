// Mocks shared by every app test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
// The route stack's cards sit in gesture handlers: the library's own stand-ins for its native module.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The Android date dialog is a native module: tests drive what it would hand back.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Reanimated: no UI thread here; worklets run on the JS thread through the libraries' own
// test doubles, and animated styles and frame callbacks follow Jest's timers.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated').setUpTests();
