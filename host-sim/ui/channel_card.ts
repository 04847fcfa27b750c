/*
 * Builds the channel panel and the scan form that the scanner overlay also uses. A submitted form
 * hands its code and kind to a callback, so the caller decides which host call follows. In the
 * panel, replies from init and scan are turned into text and written to one shared output line.
 * The kind fields depend on the datalist from scanKindList being somewhere in the page, because
 * they refer to it by id.
 */
import type { SimHost } from "../host";
import type { Reply } from "../link";
import { sampleImei, sampleReportCodes } from "../env";
import { card, el, field } from "./dom";

const SCAN_KINDS = [
  { value: "1", label: "1 report" },
  { value: "2", label: "2 IMEI" },
];

/** Code and kind fields with quick picks, shared by the scanner stand-in and the panel. */
export function scanForm(kind: string, send: (code: string, kind: string) => void, autofocus = false): HTMLElement {
  const code = el("input", { placeholder: "code", "aria-label": "scan code", autofocus });
  // The datalist only suggests values; the field stays free text, so a kind outside SCAN_KINDS can
  // be sent too.
  const kindInput = el("input", { value: kind, list: "scan-kinds", "aria-label": "scan kind", class: "short" });
  // A pick fills the code field and sends nothing. The explicit "button" type matters: inside a
  // form a button submits by default.
  const picks = [...sampleReportCodes, sampleImei].map((sample) =>
    el("button", { class: "chip", type: "button", onclick: () => (code.value = sample) }, sample),
  );
  const submit = (event: Event) => {
    // Without this the browser would submit the form itself and reload the simulator page.
    event.preventDefault();
    send(code.value, kindInput.value);
  };
  return el(
    "form",
    { class: "scan-form", onsubmit: submit },
    el("div", { class: "row" }, field("code", code), field("kind", kindInput)),
    el("div", { class: "chips" }, ...picks),
    el("button", { type: "submit", class: "primary" }, "send"),
  );
}

export function scanKindList(): HTMLElement {
  return el("datalist", { id: "scan-kinds" }, ...SCAN_KINDS.map((k) => el("option", { value: k.value }, k.label)));
}

function replyText(reply: Reply): string {
  // The reply is told apart by the presence of the error key, not by its value, so a result of
  // null still prints as "result null".
  return "error" in reply
    ? `error ${reply.error.code}: ${reply.error.message}`
    : `result ${JSON.stringify(reply.result)}`;
}

export function channelCard(host: SimHost): HTMLElement {
  const answer = el("output", { class: "hint" });
  // Called first with a label and later with the reply. Both calls share the one output, so the
  // reply that arrives last replaces the text of the earlier one.
  const show = (label: string) => (reply: Reply) => (answer.textContent = `${label}: ${replyText(reply)}`);
  const apiHost = el("input", { value: host.apiHost, "aria-label": "API host" });
  // Every keystroke is stored on the host, so the address there follows the field even when the
  // init button is not pressed.
  apiHost.addEventListener("input", () => (host.apiHost = apiHost.value));
  const init = el(
    "button",
    { onclick: () => void host.initHost(apiHost.value).then(show("init_host_method")) },
    "init_host_method",
  );
  const scan = scanForm("1", (code, kind) => void host.scan(code, kind).then(show("sendscancode_method")));
  const keys = el(
    "div",
    { class: "row" },
    el("button", { onclick: () => host.back() }, "◁ back key"),
    el("button", { onclick: () => void host.reload() }, "reload module"),
    el(
      "button",
      { onclick: () => void host.killRenderer(), title: "drop the module frame and reopen the last route" },
      "kill renderer",
    ),
  );
  return card(
    "通道 · channel",
    el("div", { class: "row" }, field("API host", apiHost), init),
    el("h3", {}, "sendscancode_method (no scanner page)"),
    scan,
    keys,
    answer,
  );
}
