import { isValidElement, type ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { PageRoute } from "../base/navigation/page_route";
import { PageStack } from "../base/navigation/page_stack";
import { SearchPage } from "../screens/search_page/search_page";
import { modulePath } from "../base/navigation/module_path";
import { NavigatorUtils } from "../base/navigation/navigator_utils";
import { ModulePaths } from "./inspection_router_module";
import { Routes } from "./routes";

let stack: PageStack;
/**
 * A function rather than a constant, because the top route changes with each push and pop and the
 * handle must name the current one.
 */
const handle = () => ({ route: stack.top!, navigator: stack });

beforeEach(() => {
  Routes.reset();
  Routes.initRoutes();
  stack = new PageStack(() => {});
  void stack.push(new PageRoute({ name: "ModelTemplatePage", arguments: null }, () => null));
});

async function builtSearchPage(): Promise<SearchPage> {
  // The route's page is an element with a load function. Calling that directly yields the
  // SearchPage without rendering anything.
  const view = stack.top!.page as ReactElement<{ load: () => Promise<SearchPage> }>;
  return view.props.load();
}

describe("NavigatorUtils.push", () => {
  it.each([
    ["its search text", { searchStr: "iPhone 15" }, "iPhone 15"],
    ["no arguments", undefined, null],
    ["a map without the key", { other: "x" }, null],
  ])("opens the search page with %s", async (_name, args, searchStr) => {
    void NavigatorUtils.push(handle(), ModulePaths.search, { arguments: args });
    expect(stack.top!.settings).toEqual({ name: "searchPage", arguments: args ?? null });
    expect(stack.top!.transition).toBe("cupertino");
    expect((await builtSearchPage()).searchStr).toBe(searchStr);
  });

  it("opens an empty page for a path no module defines", () => {
    void NavigatorUtils.push(handle(), modulePath("noSuchPath"));
    const page = stack.top!.page as ReactElement<Record<string, unknown>>;
    expect(stack.routes).toHaveLength(2);
    expect(isValidElement(page) && page.props["data-empty-page"]).toBe("true");
  });

  it("resolves with what the page is popped with", async () => {
    const result = NavigatorUtils.push(handle(), ModulePaths.modelSelection);
    NavigatorUtils.pop(handle(), { result: { productId: 1517 } });
    await expect(result).resolves.toEqual({ productId: 1517 });
    expect(stack.top!.name).toBe("ModelTemplatePage");
  });
});
