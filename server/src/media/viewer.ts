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

/**
 * The page's script: it frames the address only when it lies under the media store's folder of this
 * origin or under one of `sources` (address prefixes a setting lists); anything else would make the
 * page a frame for any site under the organiser's name.
 */
export function viewerScript(sources: readonly string[]): string {
  return `(function () {
  var sources = [location.origin + '/events/'].concat(${JSON.stringify(sources)});
  var search = location.search;
  var at = search.indexOf('url=');
  var text = at < 0 ? '' : search.slice(at + 4);
  if (/^https?%3A/i.test(text)) text = decodeURIComponent(text);
  var url = null;
  try { url = new URL(text); } catch (e) { url = null; }
  var allowed = !!url && (url.protocol === 'http:' || url.protocol === 'https:') &&
    sources.some(function (source) { return url.href.indexOf(source) === 0; });
  if (!allowed) {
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
}

/** Lets the page run only its own script and frame only this origin's media and the listed sources. */
export function viewerPolicy(sources: readonly string[]): string {
  const frames = ["'self'", ...sources].join(' ');
  return `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-src ${frames}`;
}
