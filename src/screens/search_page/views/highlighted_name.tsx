import { memo, useMemo, type CSSProperties, type ReactNode } from "react";
import { argb } from "../../../util/color";
import type { HighlightRun } from "../highlight";

const runStyles: Record<"normal" | "highlighted", CSSProperties> = {
  normal: { color: argb(0xff282828), fontSize: 16 },
  highlighted: { color: argb(0xffff9600), fontSize: 16, fontWeight: 700 },
};

export interface HighlightedNameProps {
  name: string;
  query: string;
  highlight: (name: string, query: string) => HighlightRun[];
}

/** A product name with every match of the query marked; the runs are worked out once per name and query. */
export const HighlightedName = memo(function HighlightedName({
  name,
  query,
  highlight,
}: HighlightedNameProps): ReactNode {
  const runs = useMemo(() => highlight(name, query), [highlight, name, query]);
  return (
    // the runs are pieces of one outside name: isolated together, so its direction is worked out once
    <bdi style={{ fontFamily: "PingFang SC", wordBreak: "break-word" }}>
      {runs.map((run, i) => (
        <span
          key={i}
          data-testid={run.highlighted ? "highlighted-run" : "normal-run"}
          style={run.highlighted ? runStyles.highlighted : runStyles.normal}
        >
          {run.text}
        </span>
      ))}
    </bdi>
  );
});
