import { beforeEach, describe, expect, it } from "vitest";
import { ChannelManager } from "../host/channel_manager";
import { ModelSelectionClosedWithoutPick } from "../host/events";
import { IntelligentDetectionPage } from "../screens/intelligent_detection_page/intelligent_detection_page";
import { HostRouteMap } from "./host_route_map";

/**
 * The assertion covers the table lookup only; the entry itself may still return null.
 */
const openRoute = (name: string, args: unknown) => HostRouteMap.routes.get(name)!({ name, arguments: args }, "page-7");

describe("IntelligentDetectionPage", () => {
  // 1517 comes back as a number, but 1191476391475135817 lies above 2^53 and needs a bigint. The
  // rejected texts sit one past each end of the signed 64-bit range.
  it.each([
    [
      "digit texts become integers",
      { productId: "1517", preRecordId: "612254", orderNum: "O-1" },
      [1517, 612254, "O-1"],
    ],
    [
      "19-digit texts keep every digit",
      { productId: "1191476391475135817", preRecordId: "1234567890123456789", orderNum: "O-1" },
      [1191476391475135817n, 1234567890123456789n, "O-1"],
    ],
    [
      "texts beyond 64 bits give none",
      { productId: "9223372036854775808", preRecordId: "-9223372036854775809", orderNum: "O-1" },
      [null, null, "O-1"],
    ],
    ["no preRecordId", { productId: "1517", orderNum: "O-1" }, [1517, null, "O-1"]],
    ["a null preRecordId", { productId: "1517", preRecordId: null, orderNum: "O-1" }, [1517, null, "O-1"]],
    ["an empty map", {}, [null, null, null]],
  ])("%s", (_name, args, [productId, preRecordId, orderNum]) => {
    const route = openRoute("IntelligentDetectionPage", args)!;
    expect(route.settings).toEqual({ name: "IntelligentDetectionPage", arguments: args });
    expect(route.pageId).toBe("page-7");
    expect(route.page).toBeInstanceOf(IntelligentDetectionPage);
    expect(route.page).toMatchObject({ productId, preRecordId, orderNum });
  });

  // Both values encode to the text "null", where the entry stops; an empty map encodes to "{}" and
  // still opens a page.
  it.each([[undefined], [null]])("gives no route without arguments (%j)", (args) => {
    expect(openRoute("IntelligentDetectionPage", args)).toBeNull();
  });
});

it.each([[{ productId: "1" }], [null], ["junk"]])("SelectModelPage opens whatever its arguments (%j)", (args) => {
  const route = openRoute("SelectModelPage", args)!;
  expect(route.name).toBe("SelectModelPage");
  expect(route.page).toBeTruthy();
});

describe("SelectModelPage closed", () => {
  beforeEach(() => ChannelManager.reset());

  it.each<[string, unknown, number]>([
    ["without a pick tells the page below", undefined, 1],
    ["with a product picked tells nothing", { productId: 1, productName: "P" }, 0],
  ])("%s", async (_, result, told) => {
    const heard: unknown[] = [];
    ChannelManager.eventBus.on(ModelSelectionClosedWithoutPick, (event) => heard.push(event));
    openRoute("SelectModelPage", {})!.complete(result);
    // told once the route's result is in, and heard a turn later, as the bus delivers
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(heard).toHaveLength(told);
  });
});
