// The parents' web app: its pages by the route after "#"; the timetable of the kid's class.
(function () {
  'use strict';
  var WEEKDAYS = ['周一', '周二', '周三', '周四', '周五'];
  var route = location.hash.replace(/^#/, '').split('?')[0];
  var status = document.getElementById('status');
  var week = document.getElementById('week');
  if (route !== '/subpages_b/pages/kebiao/index') {
    document.title = '课时查询';
    document.getElementById('title').textContent = '课时查询';
    status.textContent = '示例页面。Stand-in page.';
    return;
  }
  window
    .readPageDataOrPublic('/mp/timetable.json')
    .then(function (timetable) {
      status.textContent = timetable.className;
      timetable.days.forEach(function (day, i) {
        var section = document.createElement('section');
        var heading = document.createElement('h2');
        heading.textContent = WEEKDAYS[i] + ' ' + day.date.slice(5);
        var lessons = document.createElement('ul');
        lessons.className = 'entries';
        day.lessons.forEach(function (lesson) {
          var item = document.createElement('li');
          item.textContent = lesson.start + '–' + lesson.end + ' ' + lesson.name;
          lessons.appendChild(item);
        });
        section.append(heading, lessons);
        week.appendChild(section);
      });
    })
    .catch(function () {
      window.showPageFailure(status);
    });
})();
