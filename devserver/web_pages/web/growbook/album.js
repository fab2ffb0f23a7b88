// The stand-in of the makers' grow-book web page: the album of one kid and term, with its pages and
// photos, read from the pages' origin by the address the app was given, and a button for each of the
// book's calls to the app. The app calls back mavo_gotoPage, mavo_disableBgm and
// mavo_refreshPageCallback.
(function () {
  'use strict';
  var query = new URLSearchParams(location.search);
  var termId = query.get('termId') || '';
  var kidId = query.get('kidId') || '';
  var album = null;
  var refreshes = 0;
  var opened = null;

  function call(func, data) {
    window.mavoJsBridge.postMessage(JSON.stringify({ func: func, data: data }));
  }
  function text(id, value) {
    document.getElementById(id).textContent = value;
  }
  function button(label, onClick) {
    var element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.addEventListener('click', onClick);
    return element;
  }

  function albumTitle() {
    return (album ? album.kidName : '') + '的成长集 · Album ' + termId;
  }

  function drawActions() {
    var actions = document.getElementById('actions');
    actions.textContent = '';
    var entries = [
      ['编辑成长集 · Edit album', 'mavo_editList', { termId: termId }],
      ['购买纸质书 · Buy the book', 'mavo_buyBook', { kidid: kidId, termid: termId, configid: '' }],
      ['我的订单 · My orders', 'mavo_myOrder', {}],
      ['分享成长集 · Share album', 'mavo_share', { termid: termId, title: albumTitle() }],
      ['发布新动态 · New post', 'mavo_publishFeed', { configId: '' }],
      ['收集园所生活 · School life', 'mavo_gather', {}],
      ['编辑资料 · Edit profile', 'mavo_editFeed', { pageType: 'profile' }],
    ];
    if (album && album.graduationEntryId) {
      entries.push([
        '毕业纪念册 · Graduation page',
        'mavo_editFeed',
        { termId: '0', feedId: album.graduationEntryId },
      ]);
    }
    entries.push([
      '使用帮助 · Help',
      'mavo_jump_link',
      { url: location.origin + '/web/help/share.html', title: '使用帮助' },
    ]);
    entries.push(['完成 · Done', 'mavo_finishPage', {}]);
    entries.forEach(function (entry) {
      actions.appendChild(
        button(entry[0], function () {
          // The maker's page reports the tap on its share button before it asks for the share.
          if (entry[1] === 'mavo_share') call('mavo_clickShare', {});
          call(entry[1], entry[2]);
        }),
      );
    });
  }

  function drawPages() {
    var list = document.getElementById('posts');
    list.textContent = '';
    (album ? album.pages : []).forEach(function (page) {
      var item = document.createElement('li');
      item.id = 'page-' + page.eventId;
      item.dataset.eventId = page.eventId;
      if (opened === page.eventId) item.dataset.opened = 'true';
      var heading = document.createElement('h3');
      heading.textContent = page.title || page.eventId;
      item.appendChild(heading);
      var day = document.createElement('p');
      day.textContent = page.day + ' · ' + page.photoCount + ' 张照片 / photos';
      item.appendChild(day);
      if (page.photos.length > 0) {
        var photos = document.createElement('div');
        photos.className = 'photos';
        page.photos.forEach(function (src, index) {
          var img = document.createElement('img');
          img.src = src;
          img.alt = (page.title || page.eventId) + ' ' + (index + 1);
          photos.appendChild(img);
        });
        item.appendChild(photos);
      }
      item.appendChild(
        button('查看 ' + page.eventId, function () {
          call('mavo_editFeed', { pageType: '', termId: termId, sort: 'false', feedId: page.eventId });
        }),
      );
      if (page.photoCount > 0) {
        item.appendChild(
          button('照片排序 ' + page.eventId, function () {
            call('mavo_editFeed', { pageType: '', termId: termId, sort: 'true', feedId: page.eventId });
          }),
        );
      }
      list.appendChild(item);
    });
  }

  function load() {
    return fetch('/web/growbook/album.json' + location.search)
      .then(function (answer) {
        if (!answer.ok) throw new Error('album ' + answer.status);
        return answer.json();
      })
      .then(function (data) {
        album = data;
        text('title', albumTitle());
        text('kid', data.kidName);
        text('term', data.termStart + ' – ' + data.termEnd);
        document.title = albumTitle();
        drawActions();
        drawPages();
      });
  }

  // The app opens the place it was asked to, once the page said it has loaded.
  window.mavo_gotoPage = function (data) {
    opened = data && data.pageid ? String(data.pageid) : null;
    drawPages();
    var target = opened && document.getElementById('page-' + opened);
    if (target) target.scrollIntoView();
    text('status', opened ? '已打开 ' + opened : '已打开封面 · Cover');
  };
  window.mavo_disableBgm = function (data) {
    text(
      'music',
      data && data.isAppToBackGround ? '背景音乐已暂停 · Music paused' : '背景音乐已停止 · Music stopped',
    );
  };
  // The app asks for this when a screen it opened from here closes.
  window.mavo_refreshPageCallback = function () {
    refreshes += 1;
    text('refreshed', '已刷新 ' + refreshes);
    load().catch(function () {
      text('status', '加载失败 · Could not load');
    });
  };

  drawActions();
  load().then(
    function () {
      call('mavo_finishLoad', {});
    },
    function () {
      text('status', '加载失败 · Could not load');
    },
  );
})();
