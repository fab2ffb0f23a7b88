// A care report page: the report of the day its address names, for the kid signed in, with the
// care diary's records and the class's posts of the days it covers.
(function () {
  'use strict';
  var kind = document.currentScript.getAttribute('data-kind');
  var day = new URLSearchParams(location.search).get('day') || '';
  var main = document.getElementById('report');
  function element(tag, attributes, text) {
    var node = document.createElement(tag);
    Object.keys(attributes).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    if (text) node.textContent = text;
    return node;
  }
  var period = main.appendChild(element('p', { id: 'period' }));
  var status = main.appendChild(element('p', { id: 'status', role: 'status' }, '正在加载… Loading…'));
  function shortDate(text) {
    var parts = text.split('-');
    return Number(parts[1]) + '.' + Number(parts[2]);
  }
  /** A section with its heading and one entry a line, left out when there are none. */
  function section(id, heading, lines) {
    if (lines.length === 0) return;
    var part = main.appendChild(element('section', { id: id }));
    part.appendChild(element('h2', {}, heading));
    var list = part.appendChild(element('ul', { id: id + '-list', class: 'entries' }));
    lines.forEach(function (line) {
      list.appendChild(element('li', {}, line));
    });
  }
  window
    .readPageData('/paper/report.json', { kind: kind, day: day })
    .then(function (report) {
      document.getElementById('title').textContent = report.title;
      document.title = report.title;
      var days =
        report.from === report.to
          ? shortDate(report.from)
          : shortDate(report.from) + '–' + shortDate(report.to);
      period.textContent = report.kidName + (report.className ? ' · ' + report.className : '') + ' · ' + days;
      section(
        'care',
        '照护记录',
        report.care.map(function (entry) {
          return entry.kind + ' ' + entry.count + ' 次';
        }),
      );
      section(
        'post',
        '班级动态',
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
