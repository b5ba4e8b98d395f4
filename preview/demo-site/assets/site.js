// The demo site's own behaviour: a blob download built in the page, popups, and the
// camera and location requests. Nothing here knows about the app around it.
(function () {
  // Writes through textContent, so markup in a message shows as plain characters; a page without
  // the element is skipped silently.
  function show(id, text) {
    let out = document.getElementById(id);
    if (out) out.textContent = text;
  }

  // Joins a header and 20 rows into a CSV; the product is taken before the joining, so the last
  // row is "Lamp 20,amber,60".
  window.demoBlobDownload = function () {
    let lines = ['name,colour,stock'];
    for (let i = 1; i <= 20; i++) lines.push('Lamp ' + i + ',amber,' + i * 3);
    let blob = new Blob([lines.join('\n') + '\n'], { type: 'text/csv' });
    let link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    // With a download name, the click saves the blob under that name instead of navigating to it.
    link.download = 'stock-list.csv';
    document.body.appendChild(link);
    link.click();
    link.remove();
    show('blob-result', 'Made stock-list.csv (' + blob.size + ' bytes) in the page.');
  };

  window.demoOpenWindow = function () {
    // window.open gives null when the browser blocks the popup, which selects the second message.
    let opened = window.open('/site/popup/', '_blank', 'width=400,height=500');
    show('open-result', opened ? 'A window opened.' : 'window.open returned no window.');
  };

  window.demoCamera = function () {
    // Browsers leave mediaDevices undefined on insecure origins, so it is tested before its method
    // is read.
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      show('camera-result', 'This browser has no camera access.');
      return;
    }
    show('camera-result', 'Asking for the camera…');
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      function (stream) {
        let video = document.getElementById('camera-video');
        if (video) {
          video.srcObject = stream;
          video.hidden = false;
        }
        show('camera-result', 'Camera allowed.');
      },
      function (error) {
        // Any rejection lands here: NotAllowedError for a denial, but also NotFoundError when
        // there is no camera.
        show('camera-result', 'Camera refused: ' + error.name);
      },
    );
  };

  window.demoLocation = function () {
    if (!navigator.geolocation) {
      show('location-result', 'This browser has no location access.');
      return;
    }
    show('location-result', 'Asking for the location…');
    navigator.geolocation.getCurrentPosition(
      function (position) {
        let c = position.coords;
        show(
          'location-result',
          'Location: ' + c.latitude.toFixed(4) + ', ' + c.longitude.toFixed(4),
        );
      },
      function (error) {
        // Also reached when no position arrives within the 10-second timeout below, not just on a
        // denial.
        show('location-result', 'Location refused: ' + error.message);
      },
      { timeout: 10000 },
    );
  };
})();
