// The page's side of the app's script bridge when the app shows the page in a frame: the page calls
// mavoJsBridge.postMessage(JSON text of {method, data, callback}); the app's reply arrives as a call
// of the global function named by callback. Each document names itself with a random id, and takes
// only replies for that id from the window that frames it. The app may also call a global function
// of the page ({fn, args}); the adapter runs it and tells the app it ran, or why it did not.
(function () {
  'use strict';
  if (window.mavoJsBridge) return;
  var host = window.parent;
  var bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  var doc = Array.prototype.map
    .call(bytes, function (b) {
      return (b + 256).toString(16).slice(1);
    })
    .join('');
  function post(data) {
    // The request holds nothing secret; the app answers only on this page's verified origin.
    if (host !== window) host.postMessage(data, '*');
  }
  window.mavoJsBridge = {
    postMessage: function (text) {
      post({ type: 'mavoJsBridge', doc: doc, args: [String(text)] });
    },
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data.doc !== doc) return;
    if (data.type === 'mavoJsBridge:reply') {
      var receiver = window[data.callback];
      if (typeof receiver === 'function') receiver(data.reply);
      return;
    }
    if (data.type !== 'mavoJsBridge:call' || typeof data.fn !== 'string') return;
    var error = '';
    try {
      var fn = window[data.fn];
      if (typeof fn !== 'function') throw new Error(data.fn + ' is not defined');
      fn.apply(window, Array.isArray(data.args) ? data.args : []);
    } catch (failure) {
      error = String((failure && failure.message) || failure) || 'failed';
    }
    post({ type: 'mavoJsBridge:called', doc: doc, id: data.id, error: error });
  });
  post({ type: 'mavoJsBridge:hello', doc: doc });
  function sayTitle() {
    post({ type: 'mavoJsBridge:hello', doc: doc, title: document.title });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', sayTitle);
  else sayTitle();
})();
