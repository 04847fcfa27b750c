/** Dark status-bar icons on the light frame; the WebView's theme colour carries it to the host. */
export function applyStatusBarStyle(style: "dark" | "light"): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = style === "dark" ? "#FFFFFF" : "#000000";
}
