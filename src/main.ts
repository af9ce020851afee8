import 'vant/lib/index.css';
import './styles/app.css';
import { installRealPlatform } from '@/platform';
import { USERS_KEY } from '@/common/users';
import { boot } from './boot';

// The stored member record holds the access token: it is the one key kept in secure storage.
void installRealPlatform({ secureKeys: [USERS_KEY] }).then(() => boot('#app'));
