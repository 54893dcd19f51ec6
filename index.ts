import { registerRootComponent } from 'expo';

import { webKurulumunuBaslat } from './src/platform/web_kurulumu/web_kurulumu';
import { Uygulama } from './src/main';

registerRootComponent(Uygulama);
webKurulumunuBaslat();
