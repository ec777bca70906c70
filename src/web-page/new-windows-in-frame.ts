// The phone's web view has no multiple windows: a link or a script that asks for a new window (or
// for the top of the page, which in the phone's web view is the web view itself) loads in place.
// The preview's frame would open a browser tab instead, or replace the whole preview; so for each
// document the frame loads, such requests are turned into loads of the frame itself.
//
// A document from another origin keeps its window to itself: for the real service on its own host
// the browser's own handling stays.
const IN_PLACE_TARGETS = new Set(['', '_self']);

export function keepNewWindowsInFrame(frame: HTMLIFrameElement): void {
  let frameWindow: Window | null;
  let document: Document | null;
  try {
    frameWindow = frame.contentWindow;
    document = frame.contentDocument;
  } catch {
    return;
  }
  if (frameWindow === null || document === null) return;
  const page = document;
  const pageWindow = frameWindow;

  // A name that one of the page's own frames carries stays the page's business.
  const opensElsewhere = (target: string) =>
    !IN_PLACE_TARGETS.has(target.toLowerCase()) &&
    page.querySelector(
      `iframe[name="${CSS.escape(target)}"], frame[name="${CSS.escape(target)}"]`,
    ) === null;

  // Capture, before the page's own handlers: the link then follows its own address, referrer
  // policy and all, only in this frame.
  page.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
      const target = link?.getAttribute('target');
      if (link && target != null && opensElsewhere(target)) link.setAttribute('target', '_self');
    },
    { capture: true },
  );

  const openWindow = pageWindow.open.bind(pageWindow);
  pageWindow.open = (url?: string | URL, target?: string, features?: string) => {
    if (target !== undefined && !opensElsewhere(target)) return openWindow(url, target, features);
    const address = url === undefined ? '' : String(url);
    if (address === '') return null;
    pageWindow.location.assign(new URL(address, page.baseURI).href);
    return pageWindow;
  };
}
