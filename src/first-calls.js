// The app's first calls, sent while its code is still on its way: the launch's base configuration
// and tab bar; on the home page its carousel and the first page of the list the configured mode
// shows (the reply names the mode); on the physician list its first page. The app takes each reply
// for its own identical request (src/platform/web/firstCalls.ts); a call it does not make the same
// way is asked again, so a difference here costs a request, never a wrong page. The first banner's
// picture is asked for as soon as its address is known, ahead of everything else the page draws.
(function () {
  var script = document.currentScript;
  var base = (script && script.getAttribute('data-service')) || '';
  // Without a service setting at build time the service is the app's own origin.
  if (!/^https?:\/\//.test(base)) base = location.origin;
  base = base.replace(/\/+$/, '');
  var calls = (window.__firstCalls = []);
  var headers = { 'Content-Type': 'application/json' };
  try {
    var token = JSON.parse(localStorage.getItem('consumer_token'));
    if (typeof token === 'string' && token !== '') headers.Authorization = token;
  } catch {
    // No readable token: the calls go as the app sends them signed out.
  }
  // Signed out, the calls index.html preloads are taken from those preloads (same CORS mode and
  // credentials); signed in, a call goes with the token, on its own: a preload, sent without it,
  // may not stand for the customer's reply.
  var credentials = headers.Authorization ? 'omit' : 'same-origin';
  function get(path) {
    var url = base + path;
    var reply = fetch(url, { method: 'GET', headers: headers, credentials: credentials });
    calls.push({ url: url, headers: headers, reply: reply, at: performance.now() });
    var read = reply.then(function (res) {
      return res.clone().json();
    });
    // Offline or not JSON: the app's own request tells the customer; nothing is left unhandled.
    read.catch(function () {});
    return read;
  }
  function data(reply) {
    return reply && +reply.code === 200 ? reply.data : undefined;
  }
  var config = get('/consumer/common/baseconfig');
  get('/consumer/common/tabBarList');
  var route = location.hash.replace(/^#\/?/, '').split('?')[0];
  function stored(key) {
    try {
      var value = JSON.parse(localStorage.getItem('consumer_' + key));
      return value && typeof value === 'object' ? value : {};
    } catch {
      return {};
    }
  }
  if (route === 'pages/technician/technician') {
    // The physician list, nearest first, around the kept position in the kept city (the app's
    // own defaults without them).
    var place = stored('location');
    var city = stored('city');
    var near = typeof place.latitude === 'number' && typeof place.longitude === 'number' && isFinite(place.latitude + place.longitude);
    var code = typeof city.cityCode === 'string' && typeof city.cityName === 'string' ? city.cityCode : '440300';
    get(
      '/consumer/technician/list?latitude=' +
        (near ? place.latitude : 22.544553) +
        '&longitude=' +
        (near ? place.longitude : 114.127595) +
        '&cityCode=' +
        encodeURIComponent(code) +
        '&orderField=distance&orderType=asc&pageNum=1&pageSize=10',
    );
    return;
  }
  if (route !== '' && route !== 'pages/home/home') return;
  get('/consumer/banner/list?type=1').then(
    function (reply) {
      var list = data(reply);
      var first = Array.isArray(list) && list[0];
      if (!first || typeof first.imgUrl !== 'string' || !first.imgUrl) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.fetchPriority = 'high';
      link.href = first.imgUrl;
      document.head.appendChild(link);
    },
    function () {},
  );
  config.then(
    function (reply) {
      var config = data(reply);
      var mode = config && config.appType;
      // Goods for mode 1 and for no readable mode at all; any other mode lists projects.
      var goods = typeof mode === 'string' ? mode === '' || mode === '1' : typeof mode !== 'number' || mode === 0 || mode === 1;
      get('/consumer/' + (goods ? 'goods' : 'project') + '/list?orderField=&orderType=desc&pageNum=1&pageSize=10');
    },
    function () {},
  );
})();
