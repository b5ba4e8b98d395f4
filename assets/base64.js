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
// read. The bridge carries the long text to the app in parts of its own.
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

  function encode(blob) {
    const parts = [];
    function from(start) {
      if (start >= blob.size) return Promise.resolve(parts.join(''));
      return readSlice(blob.slice(start, start + SLICE_BYTES)).then(function (text) {
        parts.push(text);
        return from(start + SLICE_BYTES);
      });
    }
    return from(0);
  }

  findBlob()
    .then(function (blob) {
      return encode(blob).then(function (base64) {
        return window.AppBridge.callHandler('blobToBase64Handler', base64, blob.type);
      });
    })
    .catch(function (error) {
      console.error('Could not read ' + url + ': ' + error);
    });
})();
