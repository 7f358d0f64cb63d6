// A stand-in for Google's gapi loader, served in place of apis.google.com/js/api.js to the app and to
// the Authentication emulator's helper iframe: only gapi.iframes' open, ping, register and send, over
// postMessage between the two windows.
(function () {
  let handlers = {};
  // Callbacks of sent messages, keyed by id until their reply arrives.
  let pending = {};
  // Messages for a handler not registered yet wait for it, so neither side depends on who is first.
  let waiting = {};
  function answer(source, m) {
    // Callbacks receive a list of responses, so the handler's single result is wrapped in an
    // array.
    let responses = [handlers[m.name](m.data)];
    source.postMessage({ fakeGapi: 'reply', id: m.id, responses: responses }, '*');
  }
  let nextId = 1;
  // target is a function, not a window, because an iframe has no contentWindow until it is in the
  // document. It is called at each send.
  function channel(target) {
    return {
      register: function (name, handler) {
        handlers[name] = handler;
        (waiting[name] || []).forEach(function (w) {
          answer(w.source, w.message);
        });
        // Queued messages were answered just above; dropping them keeps a later register from
        // answering them again.
        delete waiting[name];
      },
      send: function (name, data, callback) {
        let id = String(nextId++) + Math.random();
        // Stored before posting, with an empty function as default, so the reply always finds
        // something to call.
        pending[id] = callback || function () {};
        target().postMessage({ fakeGapi: 'send', name: name, data: data, id: id }, '*');
      },
      ping: function (callback) {
        if (callback) callback();
        return Promise.resolve();
      },
      restyle: function () {
        return Promise.resolve();
      },
    };
  }
  window.addEventListener('message', function (event) {
    let m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m.fakeGapi === 'send') {
      if (handlers[m.name]) answer(event.source, m);
      else (waiting[m.name] = waiting[m.name] || []).push({ source: event.source, message: m });
    } else if (m.fakeGapi === 'reply' && pending[m.id]) {
      let callback = pending[m.id];
      // Removed before the call, so a repeated reply with the same id is ignored.
      delete pending[m.id];
      callback(m.responses);
    }
  });
  let context = {
    open: function (options, onOpen) {
      let frame = document.createElement('iframe');
      let attributes = options.attributes || {};
      Object.keys(attributes.style || {}).forEach(function (k) {
        frame.style[k] = attributes.style[k];
      });
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      let ch = channel(function () {
        return frame.contentWindow;
      });
      // onload is set before the frame gets its address and is attached, so the load cannot be
      // missed. The promise yields what onOpen returns, or the channel without one.
      let opened = new Promise(function (resolve) {
        frame.onload = function () {
          resolve(onOpen ? onOpen(ch) : ch);
        };
      });
      frame.src = options.url;
      options.where.appendChild(frame);
      return opened;
    },
    getParentIframe: function () {
      return channel(function () {
        return window.parent;
      });
    },
  };
  window.gapi = {
    // Takes either a function or an object with a callback, and calls it after load has returned.
    load: function (_name, options) {
      setTimeout(options.callback || options, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: function () {
        return true;
      },
      Iframe: function () {},
      getContext: function () {
        return context;
      },
    },
  };
  // currentScript is set only while the script first runs, so it is read here and not inside the
  // timeout. With ?onload=ready, window.ready is called.
  let script = document.currentScript;
  let onload = script && new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
