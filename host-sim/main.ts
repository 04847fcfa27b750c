import { createDriver } from "./driver";
import { defaultApiHost, defaultHostValues, defaultToken } from "./env";
import { SimHost } from "./host";
import { channelCard, scanKindList } from "./ui/channel_card";
import { el } from "./ui/dom";
import { hostValuesCard, launcherCard } from "./ui/launcher";
import { logCard } from "./ui/log_view";
import { mountOverlays } from "./ui/overlays";
import { mountStatus } from "./ui/status";
import { DEFAULT_SCREEN, parseScreenSize, PhoneScreen } from "./phone";
import { screenCard } from "./ui/screen_card";

/** `?module=PATH` points the phone at another page (the fake module); only our own origin is allowed. */
function moduleSource(): string {
  const wanted = new URLSearchParams(location.search).get("module");
  if (wanted === null) return "/";
  const url = new URL(wanted, location.href);
  if (url.origin === location.origin) return url.href;
  console.warn(`host-sim: ignoring ?module= outside ${location.origin}`);
  return "/";
}

const byId = (id: string): HTMLElement => {
  const node = document.getElementById(id);
  if (!node) throw new Error(`host-sim: #${id} missing from the page`);
  return node;
};

const frame = byId("module") as HTMLIFrameElement;
// `?screen=360x640` gives the module that size from its first layout on
const phone = new PhoneScreen(
  byId("screen"),
  frame,
  parseScreenSize(new URLSearchParams(location.search).get("screen")) ?? DEFAULT_SCREEN,
);
const host = new SimHost(frame, moduleSource(), { token: defaultToken, ...defaultHostValues }, defaultApiHost);
window.hostSim = createDriver(host, phone);

mountStatus(host, byId("status"));
mountOverlays(host, byId("overlay"));
byId("controls").append(
  el("div", { class: "column" }, launcherCard(host), hostValuesCard(host), screenCard(phone)),
  el("div", { class: "column" }, channelCard(host), scanKindList()),
);
byId("log-slot").append(logCard(host));

// The frame gets its source only now, after the link listens, so the module's ready cannot be missed.
void host.reload();
