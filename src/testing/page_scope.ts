import { PageRoute } from "../base/navigation/page_route";
import { PageStack } from "../base/navigation/page_stack";
import { pageScopeOf, type PageScope } from "../base/page_scope";

/** The scope of a page alone on a stack of its own: what a controller test finds its controller by. */
export function testPageScope(name = "page"): PageScope {
  const stack = new PageStack(() => {});
  const route = new PageRoute({ name, arguments: null }, () => null);
  void stack.push(route);
  return pageScopeOf({ route, navigator: stack });
}
