import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetPageMoves } from '@/navigation/stackActions';
import { restartPreferences } from '@/test/preferences';

// Each test starts like a fresh install.
beforeEach(async () => {
  restartPreferences();
  forgetPageMoves();
  await AsyncStorage.clear();
});
