// The document viewer the app opens at "/viewer/?url=<media URL>": a page that shows the document in a
// frame. The app appends the media URL unencoded, so everything after the first "url=" is the address.

export const viewerPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document</title>
<style>
html, body { margin: 0; height: 100%; font: 16px system-ui, sans-serif; }
iframe { border: 0; width: 100%; height: calc(100% - 2.5em); display: block; }
nav { height: 2.5em; display: flex; align-items: center; padding: 0 1em; background: #f2f2f2; }
p { padding: 1em; }
</style>
</head>
<body>
<script src="/viewer/viewer.js"></script>
</body>
</html>
`;

export const viewerScript = `(function () {
  var search = location.search;
  var at = search.indexOf('url=');
  var text = at < 0 ? '' : search.slice(at + 4);
  if (/^https?%3A/i.test(text)) text = decodeURIComponent(text);
  var url = null;
  try { url = new URL(text); } catch (e) { url = null; }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    var p = document.createElement('p');
    p.textContent = 'No document to show.';
    document.body.appendChild(p);
    return;
  }
  var nav = document.createElement('nav');
  var link = document.createElement('a');
  link.href = url.href;
  link.textContent = 'Open the document';
  nav.appendChild(link);
  var frame = document.createElement('iframe');
  frame.title = 'Document';
  frame.src = url.href;
  document.body.appendChild(nav);
  document.body.appendChild(frame);
})();
`;

/** Lets the page run only its own script and frame only web documents. */
export const viewerPolicy =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-src http: https:; img-src http: https:";
