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
jest
  .requireActual<typeof import('react-native-reanimated')>('react-native-reanimated')
  .setUpTests();
// Google Maps is a native view: a stand-in that renders its markers as views and records camera commands.
jest.mock('react-native-maps', () => {
  const { Component, createElement, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class MockMapView extends Component<Record<string, unknown>> {
    static animateCamera = jest.fn();
    /** The props of the map last drawn, for tests to read and to call its callbacks. */
    static shown: Record<string, unknown> | null = null;
    animateCamera(...args: unknown[]) {
      MockMapView.animateCamera(...args);
    }
    componentWillUnmount() {
      MockMapView.shown = null;
    }
    render() {
      MockMapView.shown = this.props;
      return createElement(
        View,
        { testID: this.props.testID ?? 'google-map' },
        this.props.children,
      );
    }
  }
  // Each marker creation is recorded by identifier: the real map decodes its image again then.
  const markerCreated = jest.fn();
  const markersShown = new Map<unknown, Record<string, unknown>>();
  const Marker = (props: Record<string, unknown>) => {
    markersShown.set(props.identifier, props);
    useEffect(() => {
      markerCreated(props.identifier);
      return () => {
        markersShown.delete(props.identifier);
      };
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return createElement(View, { testID: props.testID });
  };
  return {
    __esModule: true,
    default: MockMapView,
    Marker,
    PROVIDER_GOOGLE: 'google',
    markerCreated,
    markersShown,
  };
});

// Animations run on the JS driver here: the native module's stand-in ends every native animation at
// once, so no frame in between could be checked. The baked ranges give the same values on both drivers;
// screens/uiThreadAnimations.test.tsx checks that the phone hands its opacity and transform animations to the UI thread.
jest.mock('@/ui/motion/nativeDriver', () => ({ nativeDriver: false }));
