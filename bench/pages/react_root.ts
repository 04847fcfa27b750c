// The cost of the view library itself (React's API on Preact, as in the module): load, start and
// commit an empty root, then report the frame after.
import { createElement, useEffect } from "react";
import { createRoot } from "react-dom/client";

declare global {
  interface Window {
    __reactRootDrawn?: number;
  }
}

function Empty() {
  useEffect(() => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.addEventListener("message", () => (window.__reactRootDrawn = performance.now()));
      channel.port1.start();
      channel.port2.postMessage(0);
    });
  }, []);
  return createElement("div", { "data-testid": "empty-root" });
}

createRoot(document.getElementById("root")!).render(createElement(Empty, null));
