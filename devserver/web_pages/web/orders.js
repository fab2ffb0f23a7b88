(function () {
  'use strict';
  var status = document.getElementById('status');
  var list = document.getElementById('orders');
  window
    .readPageData('/web/orders.json')
    .then(function (orders) {
      status.textContent = orders.length === 0 ? '暂无订单 No orders' : '';
      orders.forEach(function (order) {
        var item = document.createElement('li');
        var name = document.createElement('strong');
        name.textContent = order.product;
        var line = document.createElement('span');
        line.textContent = order.date + ' · ' + order.state + ' · ¥' + order.payment;
        item.append(name, document.createElement('br'), line);
        list.appendChild(item);
      });
    })
    .catch(function () {
      window.showPageFailure(status);
    });
})();
