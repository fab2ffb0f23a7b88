// The document viewer stand-in. The page's address names the file ("id") and nothing else; the
// bytes come from the app through the bridge (mv_getDocument), which fetched them with its own
// authorisation. A PDF is drawn page by page from its filled rectangles, which is all the demo
// document holds; other kinds are named, not drawn.
(function () {
  'use strict';
  var status = document.getElementById('status');
  var pages = document.getElementById('pages');
  // The app's language comes with the document; until then the device's.
  var english = !/^zh\b/i.test(navigator.language || '');

  var WORDS = {
    loading: ['正在加载文档…', 'Loading…'],
    failed: ['文档加载失败', 'Could not load the document'],
    page: [
      function (n) {
        return '第 ' + n + ' 页';
      },
      function (n) {
        return 'Page ' + n;
      },
    ],
    kind: [
      function (bytes) {
        return '无法预览此文件（' + bytes + ' 字节）';
      },
      function (bytes) {
        return 'This file cannot be shown (' + bytes + ' bytes)';
      },
    ],
    pages: [
      function (n) {
        return 'PDF · ' + n + ' 页';
      },
      function (n) {
        return 'PDF · ' + n + (n === 1 ? ' page' : ' pages');
      },
    ],
  };

  function word(name) {
    return WORDS[name][english ? 1 : 0];
  }

  function say(text) {
    status.textContent = text;
  }

  document.documentElement.lang = english ? 'en' : 'zh-CN';
  say(word('loading'));

  function bytesOf(base64) {
    var binary = atob(base64);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  // The page boxes and, per page, the rectangles "r g b rg x y w h re f" of its content.
  function readPdf(text) {
    var box = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(text);
    var size = box ? { width: Number(box[3]), height: Number(box[4]) } : { width: 595, height: 842 };
    var streams = text.split('stream').slice(1);
    var found = [];
    streams.forEach(function (part) {
      var content = part.split('endstream')[0];
      var shapes = [];
      var colour = 'rgb(0,0,0)';
      var ops = /([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+rg|([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+re\s+f/g;
      var match;
      while ((match = ops.exec(content))) {
        if (match[1] !== undefined) {
          colour =
            'rgb(' +
            [match[1], match[2], match[3]]
              .map(function (v) {
                return Math.round(Number(v) * 255);
              })
              .join(',') +
            ')';
        } else {
          shapes.push({ colour: colour, x: +match[4], y: +match[5], w: +match[6], h: +match[7] });
        }
      }
      if (shapes.length > 0) found.push(shapes);
    });
    return { size: size, pages: found };
  }

  function drawPdf(bytes) {
    var text = new TextDecoder('latin1').decode(bytes);
    if (text.slice(0, 5) !== '%PDF-') throw new Error('not a PDF');
    var pdf = readPdf(text);
    pdf.pages.forEach(function (shapes, index) {
      var canvas = document.createElement('canvas');
      var scale = Math.min(2, (window.innerWidth - 32) / pdf.size.width) * (window.devicePixelRatio || 1);
      canvas.width = Math.round(pdf.size.width * scale);
      canvas.height = Math.round(pdf.size.height * scale);
      canvas.style.width = '100%';
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', word('page')(index + 1));
      var paint = canvas.getContext('2d');
      paint.fillStyle = '#ffffff';
      paint.fillRect(0, 0, canvas.width, canvas.height);
      shapes.forEach(function (shape) {
        paint.fillStyle = shape.colour;
        // PDF measures from the bottom left; the canvas from the top left.
        paint.fillRect(
          shape.x * scale,
          (pdf.size.height - shape.y - shape.h) * scale,
          shape.w * scale,
          shape.h * scale,
        );
      });
      pages.appendChild(canvas);
    });
    return pdf.pages.length;
  }

  window.onDocument = function (reply) {
    var file;
    try {
      file = reply ? JSON.parse(reply) : null;
    } catch {
      file = null;
    }
    if (file && (file.language === 'zh' || file.language === 'en')) {
      english = file.language === 'en';
      document.documentElement.lang = english ? 'en' : 'zh-CN';
    }
    if (!file || typeof file.data !== 'string') {
      say(word('failed'));
      return;
    }
    var bytes = bytesOf(file.data);
    if (file.type !== 'application/pdf') {
      say(word('kind')(bytes.length));
      return;
    }
    try {
      var count = drawPdf(bytes);
      document.body.dataset.pages = String(count);
      say(word('pages')(count));
    } catch {
      say(word('failed'));
    }
  };

  window.mavoJsBridge.postMessage(
    JSON.stringify({ method: 'mv_getDocument', data: {}, callback: 'onDocument' }),
  );
})();
