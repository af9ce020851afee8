import 'vant/lib/index.css';
import './styles/theme.css';
import './styles/app.css';
import { installRealPlatform } from '@/platform';
import { launchParam } from '@/platform/browser';
import { SECURE_KEYS } from '@/common/storage-keys';
import { boot } from './boot';

// The stored member record holds the access token: it is the one key kept in secure storage.
void installRealPlatform({ secureKeys: SECURE_KEYS }).then(() => boot('#app', { startPage: launchParam('start') }));
