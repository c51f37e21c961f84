/* Service worker of the local cloud's file store (web only).
 * Answers GET <scope>/localcloud-storage/v0/b/<bucket>/o/<encoded path>?alt=media[&token=...]
 * from the IndexedDB database the web persistence writes, so stored pictures load like hosted ones.
 * Register it with its store layout in the query, e.g.
 *   navigator.serviceWorker.register('/localcloud-storage-sw.js?db=localcloud&blobs=blobs&blobPrefix=storage/&meta=namespaces&metaPrefix=storage/')
 * Object keys are "<prefix><bucket>/<path>"; metadata values are the JSON the storage service writes.
 */
/* eslint-env serviceworker */
'use strict';

const params = new URL(self.location.href).searchParams;
const config = {
  db: params.get('db') || 'localcloud',
  blobs: params.get('blobs') || 'blobs',
  blobPrefix: params.get('blobPrefix') ?? 'storage/',
  meta: params.get('meta') || 'namespaces',
  metaPrefix: params.get('metaPrefix') ?? 'storage/',
};
const ROUTE = /\/localcloud-storage\/v0\/b\/([^/?#]+)\/o\/([^?#]+)/;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  const m = ROUTE.exec(url.pathname);
  if (!m) return;
  event.respondWith(answer(decodeURIComponent(m[1]), decodeURIComponent(m[2]), url.searchParams.get('token')));
});

async function answer(bucket, path, token) {
  try {
    const db = await openDb();
    const key = `${bucket}/${path}`;
    const [raw, metaText] = await Promise.all([
      read(db, config.blobs, config.blobPrefix + key),
      read(db, config.meta, config.metaPrefix + key).catch(() => undefined),
    ]);
    db.close();
    const meta = parseMeta(metaText);
    const body = toBlob(raw);
    // A public address needs no token; a wrong one is refused, as the hosted bucket does.
    if (!body || (token && meta && meta.downloadToken && token !== meta.downloadToken)) return notFound();
    const type = (meta && meta.contentType) || sniff(new Uint8Array(await body.slice(0, 12).arrayBuffer()));
    return new Response(body, { status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' } });
  } catch (e) {
    return new Response(String(e), { status: 500 });
  }
}

function notFound() {
  return new Response(JSON.stringify({ error: { code: 404, message: 'Not Found.' } }), {
    status: 404,
    headers: { 'Content-Type': 'application/json' },
  });
}

function openDb() {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(config.db);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    // Never create the database from here: the app owns its layout.
    req.onupgradeneeded = () => req.transaction.abort();
  });
}

function read(db, storeName, key) {
  return new Promise((resolve, reject) => {
    if (!db.objectStoreNames.contains(storeName)) return resolve(undefined);
    const req = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function parseMeta(value) {
  if (value == null) return null;
  // The web persistence keeps each record as { ns, key, value } with the JSON text in `value`.
  if (typeof value === 'object' && typeof value.value === 'string') value = value.value;
  else if (typeof value === 'object' && !(value instanceof ArrayBuffer)) return value;
  try {
    return JSON.parse(String(value));
  } catch (_e) {
    return null;
  }
}

function toBlob(value) {
  if (value == null) return null;
  if (value instanceof Blob) return value;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new Blob([value]);
  return null;
}

// Fallback when the metadata write has not landed yet.
function sniff(b) {
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  if (b[4] === 0x66 && b[5] === 0x74 && b[6] === 0x79 && b[7] === 0x70) return 'video/mp4';
  return 'application/octet-stream';
}
