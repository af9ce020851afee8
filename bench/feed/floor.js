// The feed floor's only script, served as is beside the built app (no framework, nothing of the
// app): builds the Trade tab's page as the app showed it, then on each tick sends the requests the
// app's tick sends, reads their replies, and makes the DOM writes the app's tick made, one for one,
// with direct DOM calls. The recorded ticks repeat in turn.
const data = await (await fetch('/feed-floor.json', { cache: 'no-store' })).json();

function build(n) {
  if (typeof n === 'string') return document.createTextNode(n);
  if (n.m !== undefined) return document.createComment(n.m);
  const el = n.ns ? document.createElementNS(n.ns, n.t) : document.createElement(n.t);
  for (const [name, value] of n.a) el.setAttribute(name, value);
  el.append(...n.c.map(build));
  if (n.v !== undefined) el.value = n.v;
  if (n.k) el.checked = true;
  return el;
}

for (const [name, value] of data.html) document.documentElement.setAttribute(name, value);
for (const [name, value] of data.bodyAttrs) document.body.setAttribute(name, value);
document.body.replaceChildren(...data.body.map(build));
data.body = null;

/** Looked up on each write, as a write that replaces children moves the nodes under it. */
const at = (path) => path.reduce((node, i) => node?.childNodes[i], document.body);
const kinds = { text: Node.TEXT_NODE, attr: Node.ELEMENT_NODE, content: Node.ELEMENT_NODE, children: Node.ELEMENT_NODE };
let missed = 0;
let writes = 0;

function write(w) {
  const node = at(w.p);
  if (!node || node.nodeType !== kinds[w.k]) {
    missed += 1;
    return;
  }
  writes += 1;
  if (w.k === 'text') node.data = w.v;
  else if (w.k === 'attr') {
    if (w.v === null) node.removeAttribute(w.n);
    else node.setAttribute(w.n, w.v);
  } else if (w.k === 'content') node.textContent = w.v;
  else node.replaceChildren(...w.v.map(build));
}

let timer = null;
let next = 0;

async function tick() {
  const writesOfTick = data.ticks[next % data.ticks.length];
  next += 1;
  await Promise.all(data.requests.map((r) => fetch(r.url, r.init).then((res) => res.json())));
  writesOfTick.forEach(write);
}

window.__floor = {
  start() {
    timer ??= setInterval(tick, data.ms);
  },
  stop() {
    clearInterval(timer);
    timer = null;
  },
  counts: () => ({ ticks: next, writes, missed }),
};
