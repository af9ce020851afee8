// Vant's ground rules come first, so the app's own rules win a tie; each component's styles come
// with its import (see build/vant-styles.ts).
import 'vant/es/style/base.css';
import './styles/app.css';
import { installRealPlatform } from '@/platform';
import { boot } from './boot';

void installRealPlatform().then(() => boot('#app'));
