// The app's blob reader. The app replaces the placeholder with the URL of a blob (or of a
// "data:" URL), runs this in the page, and receives the bytes as base64 text together with
// the blob's MIME type through the handler "blobToBase64Handler".
//
// The page may have revoked the URL already (sites do so right after the click that starts
// the download); the app's download script keeps every Blob the page made an object URL of,
// so the Blob is looked up there first and fetched only when it is not kept.
//
// Large blobs are read in slices, each encoded on its own (by the engine's
// Uint8Array.prototype.toBase64 where it has one, else by the browser's data-URL reader),
// with a turn of the event loop between slices, so the page keeps responding while it is
// read. The bridge carries the text to the app in parts of its own, each slice as soon as it
// is read: the whole text is never put together in the page.
(function () {
  const url = 'blobUrlPlaceholder';
  // A multiple of 3 bytes, so the slices' base64 texts join without padding in between.
  const SLICE_BYTES = 3 * 512 * 1024;
  const hasToBase64 = typeof Uint8Array.prototype.toBase64 === 'function';

  function findBlob() {
    const kept = window.__appBlobs && window.__appBlobs.get(url);
    if (kept) return Promise.resolve(kept);
    return fetch(url).then(function (response) {
      return response.blob();
    });
  }

  function readAsDataUrl(slice) {
    return new Promise(function (resolve, reject) {
      const reader = new FileReader();
      reader.onload = function () {
        const dataUrl = String(reader.result);
        resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(slice);
    });
  }

  function readSlice(slice) {
    if (!hasToBase64 || typeof slice.arrayBuffer !== 'function') return readAsDataUrl(slice);
    return slice.arrayBuffer().then(function (buffer) {
      return new Uint8Array(buffer).toBase64();
    });
  }

  // The slices' texts one after the other, the next one read while the bridge sends the
  // last; null at the end.
  function slices(blob) {
    let start = 0;
    let ahead = null;
    function readNext() {
      if (start >= blob.size) return Promise.resolve(null);
      const slice = blob.slice(start, start + SLICE_BYTES);
      start += SLICE_BYTES;
      return readSlice(slice);
    }
    return function next() {
      const current = ahead || readNext();
      ahead = null;
      return current.then(function (text) {
        if (text !== null) {
          ahead = readNext();
          // A failed read surfaces when its turn comes, not as an unhandled rejection now.
          ahead.catch(function () {});
        }
        return text;
      });
    };
  }

  function joined(next) {
    const parts = [];
    function more() {
      return next().then(function (text) {
        if (text === null) return parts.join('');
        parts.push(text);
        return more();
      });
    }
    return more();
  }

  findBlob()
    .then(function (blob) {
      const bridge = window.AppBridge;
      const next = slices(blob);
      // The bridge sends each slice's text as soon as it is read, where it can.
      const data =
        typeof bridge.textFrom === 'function'
          ? Promise.resolve(bridge.textFrom(next))
          : joined(next);
      return data.then(function (base64) {
        return bridge.callHandler('blobToBase64Handler', base64, blob.type);
      });
    })
    .catch(function (error) {
      console.error('Could not read ' + url + ': ' + error);
    });
})();
