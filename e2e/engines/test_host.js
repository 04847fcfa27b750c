// Installed before any page script (Page.addScriptToEvaluateOnNewDocument): plays the Android host through
// `window.HostBridge`, as the WebView does, over either of its two transports. Reads `window.__testHostConfig`
// = {apiHost, transport, breakStart}: "listener" is the object of addWebMessageListener (its onmessage is set by the page),
// "interface" the addJavascriptInterface fallback (a host object whose properties the page cannot set; the host
// answers by evaluating `window.HostBridge.onmessage({data})` in the page, as evaluateJavascript does).
// Plain script for any engine: no imports, no syntax past ES2017.
(function () {
  var config = window.__testHostConfig || {};
  var nextId = 7000;
  var pending = {};
  var host = (window.__testHost = {
    messages: [],
    nativePages: [],
    invokes: [],
    ready: 0,
    initialised: 0,
    invoke: invoke,
    openPage: function (name, args) {
      deliver({ kind: "openPage", name: name, arguments: args, pageId: "engines-" + nextId++ });
    },
    back: function () {
      deliver({ kind: "back" });
    },
    scan: function (code, scanType) {
      return invoke("sendscancode_method", JSON.stringify({ scanResult: code, scanType: scanType }));
    },
    post: deliverText,
  });

  function deliverText(text) {
    // the host talks in a task of its own, as the WebView does
    setTimeout(function () {
      var bridge = config.transport === "interface" ? window.HostBridge : listener;
      if (bridge && typeof bridge.onmessage === "function") bridge.onmessage({ data: text });
    }, 0);
  }
  function deliver(message) {
    deliverText(JSON.stringify(message));
  }
  function invoke(method, args) {
    return new Promise(function (resolve) {
      var id = nextId++;
      pending[id] = resolve;
      deliver({
        kind: "invoke",
        id: id,
        channel: "listen_nimbraAndNative_channel_name",
        method: method,
        arguments: args,
      });
    });
  }

  function receive(text) {
    var message;
    try {
      message = JSON.parse(text);
    } catch (error) {
      // (a binding: the catch without one is past the oldest engine driven here)
      host.messages.push({ kind: "(not JSON)", text: String(text).slice(0, 200), error: String(error) });
      return;
    }
    host.messages.push(message);
    if (message.kind === "ready") {
      host.ready++;
      invoke("init_host_method", config.apiHost).then(function () {
        host.initialised++;
      });
    } else if (message.kind === "invoke") {
      host.invokes.push({ method: message.method, arguments: message.arguments });
      deliver({ kind: "result", id: message.id, result: "ok" });
    } else if (message.kind === "result") {
      if (pending[message.id]) pending[message.id](message);
      delete pending[message.id];
    } else if (message.kind === "openNativePage") {
      host.nativePages.push({ name: message.name, arguments: message.arguments });
    }
  }

  if (config.breakStart) {
    // the module's start needs random ids: without them it throws while it starts
    crypto.getRandomValues = function () {
      throw new Error("no random values in this test");
    };
  }

  var listener = { onmessage: null, postMessage: receive };
  var bridge = listener;
  if (config.transport === "interface") {
    // like an injected Java object: methods only, and what the page assigns to it does not stick
    bridge = Object.freeze({ postMessage: receive });
  }
  Object.defineProperty(window, "HostBridge", { value: bridge, writable: true, configurable: true, enumerable: true });
})();
