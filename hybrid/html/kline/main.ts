// Entry of the local chart page.
import './style.css';
import { createBridge } from './bridge';
import { lightweightChart } from './chart';
import { createClient } from './client';
import { klineApiBase } from './config';
import { rootFontSize } from './format';
import { startKlinePage } from './page';

function sizeText() {
  // A reported client width of 0 falls back to the window's; 390 px gives 20.8px.
  document.documentElement.style.fontSize = `${rootFontSize(document.documentElement.clientWidth || window.innerWidth)}px`;
}

function start() {
  sizeText();
  // Where orientation changes are not reported, a resize stands in for them.
  window.addEventListener('onorientationchange' in window ? 'orientationchange' : 'resize', sizeText);
  const root = document.getElementById('kline');
  if (!root) return;
  startKlinePage({
    doc: document,
    root,
    address: window.location.href,
    client: createClient(klineApiBase, (url, init) => fetch(url, init)),
    chart: lightweightChart,
    bridge: createBridge(window),
    // Passed as a function so that every chart built measures the width at that moment.
    width: () => root.clientWidth || window.innerWidth,
  });
}

// While the document is loading, #kline may not be parsed yet. Once DOMContentLoaded has fired it
// won't fire again, so the other branch starts directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
