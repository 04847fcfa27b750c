import type { ReactNode } from "react";
import { BasePage, BasePageState } from "./base_page";

/** Stands for a screen that is not built yet: the frame with a title and an empty body. */
export class StubPageState extends BasePageState {
  constructor(private readonly title: string) {
    super();
  }
  override onStart(): void {
    super.onStart();
    this.pageTitle = this.title;
  }
  buildPage(): ReactNode {
    return <div data-stub-page={this.title} />;
  }
}

export class StubPage extends BasePage {
  constructor(private readonly title: string) {
    super();
  }
  getState(): BasePageState {
    return new StubPageState(this.title);
  }
}
