// The yardstick of the start-up benchmark: a Vue app showing one Vant button, with Vant's style
// sheet loaded the way the app loads it.
import 'vant/lib/index.css';
import { createApp, h } from 'vue';
import { Button } from 'vant';

createApp({ render: () => h(Button, { type: 'primary', class: 'blank-ready' }, () => 'Talmora') }).mount('#app');
