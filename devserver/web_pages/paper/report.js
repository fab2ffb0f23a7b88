// A care report page: the report of the day its address names, for the kid signed in, with the
// care diary's records and the class's posts of the days it covers.
(function () {
  'use strict';
  var kind = document.currentScript.getAttribute('data-kind');
  var status = document.getElementById('status');
  var day = new URLSearchParams(location.search).get('day') || '';
  function shortDate(text) {
    var parts = text.split('-');
    return Number(parts[1]) + '.' + Number(parts[2]);
  }
  function fill(listId, sectionId, lines) {
    var list = document.getElementById(listId);
    lines.forEach(function (line) {
      var item = document.createElement('li');
      item.textContent = line;
      list.appendChild(item);
    });
    document.getElementById(sectionId).hidden = lines.length === 0;
  }
  window
    .readPageData('/paper/report.json', { kind: kind, day: day })
    .then(function (report) {
      document.getElementById('title').textContent = report.title;
      document.title = report.title;
      var period =
        report.from === report.to
          ? shortDate(report.from)
          : shortDate(report.from) + '–' + shortDate(report.to);
      document.getElementById('period').textContent =
        report.kidName + (report.className ? ' · ' + report.className : '') + ' · ' + period;
      fill(
        'care-list',
        'care',
        report.care.map(function (entry) {
          return entry.kind + ' ' + entry.count + ' 次';
        }),
      );
      fill(
        'post-list',
        'posts',
        report.posts.map(function (post) {
          return shortDate(post.date) + ' ' + post.title;
        }),
      );
      status.textContent = report.care.length === 0 && report.posts.length === 0 ? '这段时间暂无记录' : '';
    })
    .catch(function () {
      window.showPageFailure(status);
    });
})();
