// Sent as text into the app's page once the Trade tab shows: records what the feed's ticks write
// into the page (a MutationObserver, each write tagged with the tick the timer probe counts), then
// snapshots the page for the floor: the body as a tree, the attributes of <html> and <body>, and
// the head's metas, style sheets and style elements in their order. Written as plain script: the
// compiled helpers of the bench do not exist inside the page.
(() => {
  const XHTML = 'http://www.w3.org/1999/xhtml';
  const ELEMENT = 1;
  const TEXT = 3;
  const COMMENT = 8;

  /**
   * A node as data the floor builds back node for node. Script elements become empty comments, so
   * every other node keeps its place among its siblings; form fields keep the value they show.
   */
  function serialize(node) {
    if (node.nodeType === TEXT) return node.data;
    if (node.nodeType === COMMENT) return { m: node.data };
    if (node.nodeType !== ELEMENT || node.localName === 'script') return { m: '' };
    const out = { t: node.localName, a: [...node.attributes].map((a) => [a.name, a.value]), c: [...node.childNodes].map(serialize) };
    if (node.namespaceURI !== XHTML) out.ns = node.namespaceURI;
    if (['input', 'textarea', 'select'].includes(node.localName)) out.v = node.value;
    if (node.checked) out.k = true;
    return out;
  }

  /** Where a node sits under <body>, as child indices; null once it has left the page. */
  function pathOf(node) {
    const path = [];
    for (let at = node; at !== document.body; at = at.parentNode) {
      if (!at || !at.parentNode) return null;
      path.unshift([...at.parentNode.childNodes].indexOf(at));
    }
    return path;
  }

  const writes = [];
  let from = 0;

  /** One write per record, with the value it left (read when the observer runs, at the end of the tick's task). */
  function capture(records) {
    const tick = window.__feedTick ?? 0;
    for (const r of records) {
      const node = r.target;
      if (r.type === 'characterData') writes.push({ tick, k: 'text', node, v: node.data });
      else if (r.type === 'attributes') writes.push({ tick, k: 'attr', node, n: r.attributeName, v: node.getAttribute(r.attributeName) });
      else if ([...node.childNodes].every((c) => c.nodeType === TEXT)) writes.push({ tick, k: 'content', node, v: node.textContent });
      else
        writes.push({
          tick,
          k: 'children',
          node,
          v: [...node.childNodes].map(serialize),
          added: r.addedNodes.length,
          removed: r.removedNodes.length,
        });
    }
  }

  const observer = new MutationObserver(capture);

  window.__feedRecorder = {
    /** Records from the next tick on; returns that tick's number. */
    start() {
      from = (window.__feedTick ?? 0) + 1;
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      return from;
    },
    /** Stops, keeps the whole ticks seen, and returns them with the page's snapshot. */
    stop() {
      capture(observer.takeRecords());
      observer.disconnect();
      // The records keep the nodes they name alive: none is kept once the snapshot is made.
      const kept = writes.splice(0);
      const to = window.__feedTick ?? 0;
      const ticks = [];
      let lost = 0;
      for (const w of kept) {
        if (w.tick < from || w.tick >= to) continue;
        const p = pathOf(w.node);
        if (!p) {
          lost += 1;
          continue;
        }
        const { node: _node, tick, ...write } = w;
        (ticks[tick - from] ??= []).push({ ...write, p });
      }
      const head = [...document.head.children].flatMap((el) => {
        if (el.localName === 'meta') return [{ meta: [...el.attributes].map((a) => [a.name, a.value]) }];
        if (el.localName === 'link' && el.rel === 'stylesheet') return [{ css: el.href }];
        if (el.localName === 'style') return [{ style: el.textContent }];
        return [];
      });
      const attrs = (el) => [...el.attributes].map((a) => [a.name, a.value]);
      return {
        ticks: Array.from({ length: Math.max(0, to - from) }, (_, i) => ticks[i] ?? []),
        lost,
        adoptedSheets: document.adoptedStyleSheets.length,
        head,
        html: attrs(document.documentElement),
        bodyAttrs: attrs(document.body),
        body: [...document.body.childNodes].map(serialize),
        bodyNodes: document.body.querySelectorAll('*').length,
      };
    },
  };
})();
