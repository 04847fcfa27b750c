import type { ReactNode } from "react";
import { BasePage, BasePageState } from "../base/base_page";
import type { ModulePath } from "../base/navigation/module_path";
import { NavigatorUtils } from "../base/navigation/navigator_utils";
import { ModulePaths } from "./inspection_router_module";
import { argb } from "../util/color";
import { textLine } from "../widgets/text_line";
import { FieldText } from "../util/field_state";
import { SecureStorage } from "../util/secure_storage";
import { LocalStore } from "../util/local_store";
import { HostContext } from "../host/host_context";
import { installCss } from "../util/global_css";
import { Control } from "../widgets/control";

/** The developer start page: API host, token and the three main screens. */
export class DefaultMainPage extends BasePage {
  getState(): BasePageState {
    return new DefaultMainPageState();
  }
}

export class DefaultMainPageState extends BasePageState<DefaultMainPage> {
  readonly tokenController = new FieldText();
  readonly hostController = new FieldText();

  override onStart(): void {
    super.onStart();
    this.pageTitle = "nimbra 的所有页面";
    // independent reads: whichever lands later leaves the other alone
    void SecureStorage.read("token").then((token) =>
      this.setState(() => {
        HostContext.token = token ?? "";
        this.tokenController.text = token ?? "";
      }),
    );
    void LocalStore.getString("host").then((host) =>
      this.setState(() => {
        HostContext.apiHost = host ?? "";
        this.hostController.text = host ?? "";
      }),
    );
  }

  /** Every change and submission of the host field. */
  onHostChanged(text: string): void {
    this.setState(() => (this.hostController.text = text));
    HostContext.apiHost = text;
    void LocalStore.saveString("host", text);
  }

  /** Every change and submission of the token field. */
  onTokenChanged(text: string): void {
    this.setState(() => (this.tokenController.text = text));
    HostContext.token = text;
    void SecureStorage.write("token", text);
  }

  /** "clear" empties the field only; the host context and the store keep the last value. */
  clearHost(): void {
    // Writes to the controller directly instead of calling onHostChanged(""), which would also
    // blank the context and save an empty host.
    this.setState(() => (this.hostController.text = ""));
  }

  clearToken(): void {
    this.setState(() => (this.tokenController.text = ""));
  }

  openPath(path: ModulePath, args: Record<string, string>): void {
    void NavigatorUtils.push(this.routeHandle, path, { arguments: args });
  }

  buildPage(): ReactNode {
    return (
      <div style={{ height: "100%", overflowY: "auto" }}>
        {inputRow({
          hint: "请输入 host",
          value: this.hostController.text,
          password: false,
          onChange: (t) => this.onHostChanged(t),
          onClear: () => this.clearHost(),
          testId: "host",
        })}
        <div style={{ height: 10 }} />
        {inputRow({
          hint: "请输入一个token",
          value: this.tokenController.text,
          password: true,
          onChange: (t) => this.onTokenChanged(t),
          onClear: () => this.clearToken(),
          testId: "token",
        })}
        {linkRow("开始质检", () => this.openPath(ModulePaths.detectionPage, {}))}
        {linkRow("选择机型", () => this.openPath(ModulePaths.modelSelection, { type: "1" }))}
        {linkRow("机况选择", () => this.openPath(ModulePaths.conditionPage, {}))}
      </div>
    );
  }
}

/**
 * A placeholder is a pseudo-element that inline styles cannot reach, hence a real style rule. Its
 * class must match the input's className below.
 */
const placeholderCss = ".dev-field::placeholder{color:red;opacity:1}";

function inputRow(p: {
  hint: string;
  value: string;
  password: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      style={{
        height: 50,
        borderRadius: 8,
        background: argb(0x42000000),
        padding: "0 15px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <input
        className="dev-field"
        aria-label={p.hint}
        data-testid={`${p.testId}-field`}
        type={p.password ? "password" : "text"}
        autoComplete={p.password ? "off" : "url"}
        autoCapitalize="off"
        spellcheck={false}
        enterKeyHint="done"
        placeholder={p.hint}
        value={p.value}
        onChange={(e) => p.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          // "done": submit and close the keyboard
          p.onChange(e.currentTarget.value);
          e.currentTarget.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          fontSize: 14,
          padding: 0,
        }}
      />
      <Control
        data-testid={`${p.testId}-clear`}
        onClick={p.onClear}
        style={{
          width: 100,
          height: "100%",
          flex: "none",
          background: "red",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {textLine("clear", { color: "#FFFFFF" })}
      </Control>
    </div>
  );
}

function linkRow(text: string, onTap: () => void): ReactNode {
  return (
    <Control
      onClick={onTap}
      style={{ width: "100%", height: 50, paddingLeft: 10, display: "flex", alignItems: "center" }}
    >
      {textLine(text)}
    </Control>
  );
}

installCss("default-main-page", placeholderCss);
