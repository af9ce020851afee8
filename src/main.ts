import 'vant/lib/index.css';
import './styles/theme.css';
import './styles/app.css';
import { installRealPlatform } from '@/platform';
import { launchParam } from '@/platform/browser';
import { boot } from './boot';

void installRealPlatform().then(() => boot('#app', { startPage: launchParam('start') }));
