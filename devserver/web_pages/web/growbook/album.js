// The album's web book stand-in: the term's posts as the address lists them ("posts" = eventId:photos,
// joined by commas), with the bridge calls a maker's book page makes to edit the album.
(function () {
  'use strict';
  var query = new URLSearchParams(location.search);
  var termId = query.get('termId') || '';
  var refreshes = 0;
  function call(func, data) {
    window.mavoJsBridge.postMessage(JSON.stringify({ func: func, data: data }));
  }
  document.getElementById('title').textContent = '成长集 · Album ' + termId;
  document.getElementById('edit-list').addEventListener('click', function () {
    call('mavo_editList', { termId: termId });
  });
  var list = document.getElementById('posts');
  (query.get('posts') || '')
    .split(',')
    .filter(Boolean)
    .forEach(function (entry) {
      var parts = entry.split(':');
      var item = document.createElement('li');
      var label = document.createElement('span');
      label.textContent = parts[0] + ' · ' + parts[1] + ' 张照片 / photos ';
      item.appendChild(label);
      if (Number(parts[1]) > 0) {
        var sort = document.createElement('button');
        sort.type = 'button';
        sort.textContent = '照片排序 ' + parts[0];
        sort.addEventListener('click', function () {
          call('mavo_editFeed', { pageType: '', termId: termId, sort: 'true', feedId: parts[0] });
        });
        item.appendChild(sort);
      }
      list.appendChild(item);
    });
  // The app asks for this when a screen it opened from here closes.
  window.mavo_refreshPageCallback = function () {
    refreshes += 1;
    document.getElementById('refreshed').textContent = '已刷新 ' + refreshes;
  };
})();
