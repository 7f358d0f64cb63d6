/**
 * The probe `bench:start` injects into every page before any of the page's own scripts (DevTools'
 * `Page.addScriptToEvaluateOnNewDocument`). From the document's start it checks, in the animation
 * frame after each change of the page, whether the load's screen is up, and stamps the first frame
 * that draws it: the stamp is taken in that frame's animation callbacks, so what it saw is what the
 * frame paints. It also collects the
 * long tasks from the start. Plain script: it runs in the page as written.
 */

/** What a load waits for. */
export type Screen = 'blank text' | 'home';

export const PROBE_GLOBAL = '__pantrovaProbe';
/** The User Timing mark at the stamp, which ties the page's clock to a trace's. */
export const SHOWN_MARK = 'pantrova-probe:shown';

export const BLANK_TEXT = 'Open up App.js';
export const HOME_TILES = 4;

export interface ProbeReading {
  shownAt: number;
  frames: number;
  longTasks: [number, number][];
}

export function startProbe(screen: Screen): string {
  return `(() => {
  // \`shown\` resolves with the stamp: the bench awaits it in one call, so nothing polls the page.
  let stamped;
  const probe = { shownAt: null, frames: 0, longTasks: [], shown: new Promise((resolve) => (stamped = resolve)) };
  Object.defineProperty(window, ${JSON.stringify(PROBE_GLOBAL)}, { value: probe });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  performance.setResourceTimingBufferSize(10000);

  // Drawn and on top: laid out with a size, its centre inside the window and not under anything else.
  const onTop = (element, owner) => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && owner.contains(hit);
  };
  // Each check answers true (up), 'close' (there but not yet on top) or false.
  const blankText = () => {
    const body = document.body;
    if (body === null || !(body.textContent || '').includes(${JSON.stringify(BLANK_TEXT)})) return false;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue.includes(${JSON.stringify(BLANK_TEXT)})) {
        return onTop(node.parentElement, node.parentElement) || 'close';
      }
    }
    return false;
  };
  // A branch's home: its first tiles' pictures drawn and on top. A picture is the element whose
  // background it is, beside the hidden copy React Native Web keeps for the context menu; it counts
  // once that copy has loaded (the background may be set before).
  const home = () => {
    const tiles = document.querySelectorAll('[data-testid="product-tile"]');
    if (tiles.length < ${HOME_TILES}) return false;
    const pictures = [];
    for (let i = 0; i < ${HOME_TILES}; i++) {
      const picture = Array.from(tiles[i].querySelectorAll('div')).find((div) =>
        div.style.backgroundImage.includes('product_images'),
      );
      if (picture === undefined) return false;
      pictures.push(picture);
    }
    const loaded = pictures.every((picture) => {
      const copy = picture.parentElement.querySelector('img');
      return copy !== null && copy.complete && copy.naturalWidth > 0;
    });
    return (loaded && pictures.every((picture, i) => onTop(picture, tiles[i]))) || 'close';
  };
  const shown = ${screen === 'home' ? 'home' : 'blankText'};

  // Checked at the first animation frame after each change of the page, and at every frame while
  // the screen is there but not yet on top: a probe that asked for every frame would make the page
  // draw frames it would not draw by itself (a CSS animation then costs the main thread each frame).
  let asked = false;
  const ask = () => {
    if (asked || probe.shownAt !== null) return;
    asked = true;
    requestAnimationFrame(frame);
  };
  const changes = new MutationObserver(ask);
  const frame = () => {
    asked = false;
    probe.frames++;
    const state = shown();
    if (state === true) {
      probe.shownAt = performance.now();
      performance.mark(${JSON.stringify(SHOWN_MARK)});
      changes.disconnect();
      stamped(probe.shownAt);
    } else if (state === 'close') ask();
  };
  changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // Layout can change without a change of the page's tree: a font that arrives, a resize.
  document.fonts.addEventListener('loadingdone', ask);
  addEventListener('resize', ask);
  ask();
})();`;
}
