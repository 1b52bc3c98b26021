// Run-time settings of a web deployment. Replace this file beside index.html to point
// the same build at another service or persona, for example:
//   window.__TAVRIN_SETTINGS__ = { apiBase: 'https://shop.example/', platform: 'ios' };
// Left empty, the app talks to the origin that served this page, as "android".
