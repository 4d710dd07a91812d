// The web form of a transparent status bar: the page draws under it
// (viewport-fit=cover) and tells the browser chrome a transparent colour.
export function setStatusBarTransparent(doc: Document = document): void {
  let meta = doc.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    doc.head.appendChild(meta);
  }
  meta.setAttribute('content', 'transparent');
}
