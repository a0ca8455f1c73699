// First: the welcome screen's fonts and pictures start to download as the script starts to run.
import './src/welcomeFiles';

import { registerRootComponent } from 'expo';

import MyApp from '@/main';

registerRootComponent(MyApp);
