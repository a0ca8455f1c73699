import AsyncStorage from '@react-native-async-storage/async-storage';

import { restartPreferences } from '@/test/preferences';

// Each test starts like a fresh install.
beforeEach(async () => {
  restartPreferences();
  await AsyncStorage.clear();
});
