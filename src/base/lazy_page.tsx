import { useEffect, useState, type ReactNode } from "react";
import type { BasePage } from "./base_page";
import { PageHost } from "./page_host";

/** A page whose code is fetched when it first opens, so the first screen's script stays small. */
export function LazyPage({ load }: { load: () => Promise<BasePage> }): ReactNode {
  const [page, setPage] = useState<BasePage | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    load().then(
      (p) => live && setPage(p),
      (error: unknown) => {
        console.error("page code failed to load", error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (failed) return <div style={{ padding: 40, textAlign: "center", color: "#969799" }}>页面加载失败</div>;
  return page ? <PageHost page={page} /> : null;
}
