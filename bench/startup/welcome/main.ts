// The upper yardstick of the start-up benchmark: Welcome as it looks, with the same request,
// widgets and styles, and none of the app around it (no page framework, services or routes).
import 'vant/es/style/base.css';
import '../../../src/styles/app.css';
import { createApp } from 'vue';
import MinimalWelcome from './MinimalWelcome.vue';

createApp(MinimalWelcome).mount('#app');
