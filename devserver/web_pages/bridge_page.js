// The parents' H5 pages stand-in: a button per bridge operation, each with the values a maker's page would send.
(function () {
  'use strict';
  var PIXEL =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  var OPERATIONS = [
    ['mv_login', null],
    ['mv_logout', null],
    ['mv_getToken', null],
    ['mv_getUserinfo', null],
    ['mv_toast', { message: 'mv_toast' }],
    ['mv_openWeChatApp', null],
    ['mv_shareWeChatLink', { shareUrl: location.href, shareTitle: document.title, shareScene: 'SESSION' }],
    ['mv_shareWeChatImage', { shareUrl: PIXEL, shareScene: 'TIMELINE' }],
    ['mv_launchWeChatMiniProgram', { username: 'gh_standin_growbook', path: 'pages/index' }],
    ['mv_closeWebview', null],
    ['mv_publishFeed', null],
    ['mv_downloadImage', { url: location.origin + '/web/image.svg' }],
    ['mv_gotoPage', { routePath: '/airAboutView', routeQuery: 'name=pm25' }],
    ['restartLogin', null],
  ];
  var output = document.getElementById('reply');
  window.mvReply = function (reply) {
    window.lastReply = { method: window.lastMethod, reply: reply };
    // The token is not shown on the page.
    output.textContent =
      window.lastMethod +
      ' → ' +
      (window.lastMethod === 'mv_getToken' ? reply.length + ' characters' : reply);
  };
  var list = document.getElementById('operations');
  OPERATIONS.forEach(function (operation) {
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = operation[0];
    button.addEventListener('click', function () {
      window.lastMethod = operation[0];
      window.mavoJsBridge.postMessage(
        JSON.stringify({ method: operation[0], data: operation[1], callback: 'mvReply' }),
      );
    });
    list.appendChild(button);
  });
})();
