// The one app-wide state object. Screens do not read it: the stored member record is the only
// source of the member's identity.
import { reactive } from 'vue';

export const store = reactive({
  forcedLogin: false,
  hasLogin: false,
  userName: '',
  email: '',
  memberId: '',
  accessToken: '',
  login(name?: string) {
    store.userName = name || '新用户';
    store.hasLogin = true;
  },
  logout() {
    store.userName = '';
    store.hasLogin = false;
  },
});

export function resetStore() {
  store.logout();
}

export type Store = typeof store;
