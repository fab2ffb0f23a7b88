// Reads a page's data on this origin for the kid signed in: the app's bridge names the kid
// (mv_getUserinfo) and hands over the parent's token (mv_getToken), which the request carries.
(function () {
  'use strict';
  var calls = 0;
  // A page framed without an origin of its own (on the app's origin) is never answered.
  var PATIENCE_MS = 1500;
  function ask(method) {
    return new Promise(function (resolve, reject) {
      setTimeout(function () {
        reject(new Error('The bridge did not answer'));
      }, PATIENCE_MS);
      var callback = 'pageDataReply' + ++calls;
      window[callback] = function (reply) {
        delete window[callback];
        resolve(reply);
      };
      window.mavoJsBridge.postMessage(JSON.stringify({ method: method, data: null, callback: callback }));
    });
  }
  /** The path's data for the kid signed in; `params` (an object of texts) go with it in the query. */
  window.readPageData = function (path, params) {
    return Promise.all([ask('mv_getUserinfo'), ask('mv_getToken')]).then(function (replies) {
      var kid = /kidid: ([^,}]+)/.exec(String(replies[0]));
      if (!kid || !replies[1]) throw new Error('Not signed in');
      var query = new URLSearchParams(params || {});
      query.set('kidId', kid[1].trim());
      return fetch(path + '?' + query.toString(), {
        headers: { authorization: 'Bearer ' + replies[1] },
      }).then(function (answer) {
        if (!answer.ok) throw new Error('HTTP ' + answer.status);
        return answer.json();
      });
    });
  };
  /** The data of the kid signed in when the bridge answers, else what the path gives everyone. */
  window.readPageDataOrPublic = function (path) {
    return window.readPageData(path).catch(function () {
      return fetch(path).then(function (answer) {
        if (!answer.ok) throw new Error('HTTP ' + answer.status);
        return answer.json();
      });
    });
  };
  window.showPageFailure = function (status) {
    status.textContent = '加载失败 Failed to load';
  };
})();
