import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/core/preferences';

// Each test starts like a fresh install.
beforeEach(async () => {
  Preferences.resetMemoryForTests();
  await AsyncStorage.clear();
});
