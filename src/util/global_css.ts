const installed = new Set<string>();

/**
 * Adds a style sheet to the document once. A `<style>` rendered inside a view that comes
 * and goes restyles the whole document each time it does.
 */
export function installCss(id: string, css: string): void {
  if (installed.has(id) || typeof document === "undefined") return;
  installed.add(id);
  const style = document.createElement("style");
  style.dataset.css = id;
  style.textContent = css;
  document.head.appendChild(style);
}
