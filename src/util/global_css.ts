const installed = new Set<string>();

/**
 * Adds a style sheet to the document once. A `<style>` rendered inside a view that comes
 * and goes restyles the whole document each time it does.
 */
export function installCss(id: string, css: string, { first = false }: { first?: boolean } = {}): void {
  if (installed.has(id) || typeof document === "undefined") return;
  installed.add(id);
  const style = document.createElement("style");
  style.dataset.css = id;
  style.textContent = css;
  // `first`: a base that every later rule of the same weight may override, whenever it was installed
  if (first) document.head.insertBefore(style, document.head.firstChild);
  else document.head.appendChild(style);
}
