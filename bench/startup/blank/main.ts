// The lower yardstick of the start-up benchmark: a Vue app showing one Vant button, with Vant's
// styles loaded the way the app loads them (the ground rules, then the button's own).
import 'vant/es/style/base.css';
import { createApp, h } from 'vue';
import { Button } from 'vant';

createApp({ render: () => h(Button, { type: 'primary', class: 'blank-ready' }, () => 'Talmora') }).mount('#app');
