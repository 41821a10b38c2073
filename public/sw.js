// The app's own files kept in the browser, so a page reload or a browser restart during an outage still
// opens the till: the entry page, every bundle and lazy screen it names, and the fonts, sounds and
// pictures those name, and the catalogue's pictures (the demo's and those the shop uploaded) once shown or
// named by the app's copy of the catalogue. Other shop data is never kept here: API answers, payment and
// partner pages and the build check always go to the network (the app keeps its own data, per shop, in
// its storage).
'use strict';

const SHELL = 'vantora-shell-v1';
const FILES = 'vantora-files-v1';
const PICTURES = 'vantora-pictures-v1';
const ENTRY = '/';

// Names of a build are content hashes: a file under these prefixes never changes under its name.
const BUILT = ['/_expo/static/', '/assets/node_modules/', '/assets/src/', '/zxing/'];
// Product and category pictures, the demo's and those the shop uploaded: shown from the network when it
// answers, from here when it does not.
const PICTURE_PREFIXES = ['/assets/img/', '/uploads/'];
// Pages of our own other than the app (the partner page a frame opens, the demo's /dev page) are
// navigations too: answered with the app, a frame would hold a second till instead of its page.
const NEVER = ['/api/', '/pay/', '/partner/', '/dev/', '/__', '/version.json', '/sw.js'];
const NEVER_EXACT = ['/dev'];

const NAMED_FILE =
  /["'(](\/(?:_expo\/static|assets\/node_modules|assets\/src|zxing)\/[^"'()\s]+\.[a-z0-9]+)["')]/g;

/** Every built file the entry page names, directly or through the scripts it loads. */
async function filesOf(html) {
  const found = new Set();
  const scripts = [];
  const note = (text) => {
    for (const m of text.matchAll(NAMED_FILE)) {
      const name = m[1];
      if (found.has(name)) continue;
      found.add(name);
      if (name.endsWith('.js')) scripts.push(name);
    }
  };
  note(html);
  const files = await caches.open(FILES);
  while (scripts.length) {
    const name = scripts.shift();
    let response = await files.match(name);
    if (!response) {
      response = await fetch(name, { cache: 'no-store' });
      if (!response.ok) throw new Error(`${name} answered ${response.status}`);
      await files.put(name, response.clone());
    }
    note(await response.text());
  }
  return found;
}

/** Keeps the build this entry page belongs to, whole, and then forgets files no build names any more. */
async function keepBuild(page) {
  const html = await page.clone().text();
  const wanted = await filesOf(html);
  const files = await caches.open(FILES);
  for (const name of wanted) {
    if (!(await files.match(name))) {
      const response = await fetch(name, { cache: 'no-store' });
      if (response.ok) await files.put(name, response);
    }
  }
  // Only once the new build is whole does it replace the old entry page.
  await (await caches.open(SHELL)).put(ENTRY, page);
  for (const request of await files.keys()) {
    if (!wanted.has(new URL(request.url).pathname)) await files.delete(request);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const page = await fetch(ENTRY, { cache: 'no-store' });
      if (page.ok) await keepBuild(page);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

const startsWithAny = (path, prefixes) => prefixes.some((p) => path.startsWith(p));

async function entryPage(event) {
  const shell = await caches.open(SHELL);
  try {
    const page = await fetch(ENTRY, { cache: 'no-store' });
    if (!page.ok) throw new Error(`entry page answered ${page.status}`);
    const kept = await shell.match(ENTRY);
    const fresh = await page.clone().text();
    // A new build: kept whole in the background; this start already runs it from the network.
    if (!kept || (await kept.text()) !== fresh)
      event.waitUntil(keepBuild(page.clone()).catch(() => undefined));
    return page;
  } catch (error) {
    const kept = await shell.match(ENTRY);
    if (kept) return kept;
    throw error;
  }
}

async function builtFile(request) {
  const files = await caches.open(FILES);
  const kept = await files.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await files.put(request, response.clone());
  return response;
}

async function picture(request) {
  const pictures = await caches.open(PICTURES);
  try {
    const response = await fetch(request);
    if (response.ok) await pictures.put(request, response.clone());
    return response;
  } catch (error) {
    // (the kept copy may have been fetched with other headers than this request's)
    const kept = await pictures.match(request, { ignoreVary: true, ignoreSearch: false });
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  if (startsWithAny(path, NEVER) || NEVER_EXACT.includes(path)) return;
  if (request.mode === 'navigate') return event.respondWith(entryPage(event));
  if (startsWithAny(path, BUILT)) return event.respondWith(builtFile(request));
  if (startsWithAny(path, PICTURE_PREFIXES)) return event.respondWith(picture(request));
});

/** Keeps the catalogue's pictures the app names (its copy for an outage), those not kept already. */
async function keepPictures(urls) {
  const pictures = await caches.open(PICTURES);
  for (const url of urls) {
    let address;
    try {
      address = new URL(url, self.location.origin);
    } catch {
      continue;
    }
    if (address.origin !== self.location.origin || !startsWithAny(address.pathname, PICTURE_PREFIXES))
      continue;
    if (await pictures.match(address.href, { ignoreVary: true })) continue;
    try {
      const response = await fetch(address.href);
      if (response.ok) await pictures.put(address.href, response);
    } catch {
      return; // the network went: the next copy asks again
    }
  }
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'keep-pictures' && Array.isArray(data.urls)) {
    event.waitUntil(keepPictures(data.urls.filter((u) => typeof u === 'string')));
  }
});
